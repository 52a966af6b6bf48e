/**
 * A stand-in for the account side's sign-in checks in the auction-side tests
 * (vi.mock of account/auth.ts). It imports nothing that loads the server, so
 * the mock can be built while the server's modules are still loading.
 */
import type { Bidder, ServerContext } from './context.ts';

/** Bidders the fake sign-in knows, by user name; "Test {userName}" signs a request as that bidder. */
export const FAKE_BIDDERS: Readonly<Record<string, Bidder>> = {
  demo: { userName: 'demo', customerId: '10401', encryptedId: 'enc-demo', email: 'demo@example.com', canBid: true },
  rival1: { userName: 'rival1', customerId: '10405', encryptedId: 'enc-rival1', email: 'rival1@example.com', canBid: true },
  rival2: { userName: 'rival2', customerId: '10406', encryptedId: 'enc-rival2', email: 'rival2@example.com', canBid: true },
  newcollector: { userName: 'newcollector', customerId: '10402', encryptedId: 'enc-new', email: 'new@example.com', canBid: true },
  nobidder: { userName: 'nobidder', customerId: '10403', encryptedId: 'enc-nobid', email: 'nobid@example.com', canBid: false },
};

/** Stands in for the account side's sign-in checks (use with vi.mock of account/auth.ts). */
export const fakeAuth = {
  authenticate: (_ctx: ServerContext, header: string | undefined): Bidder | undefined =>
    header?.startsWith('Test ') ? FAKE_BIDDERS[header.slice('Test '.length)] : undefined,
  bidderByEncryptedId: (_ctx: ServerContext, id: string): Bidder | undefined =>
    Object.values(FAKE_BIDDERS).find((bidder) => bidder.encryptedId === id),
};
