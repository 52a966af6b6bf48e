/*
 * Checks account creation, the text shown when it fails, and the saving of the two addresses,
 * against a fake account API whose calls are recorded. The failed-address queue and the device
 * identifier are mocked at module level. Each test starts from replies that succeed and overrides
 * the one it is about, then looks at the XML sent or at what landed in the queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyAddressInformation, type AddressInformation } from '@/pages/account/forms/addressRecords';
import { emptyPersonalInformation } from '@/pages/account/forms/personalRecords';
import { ShownError } from '@/services/http/failureDescription';
import { createAccount, saveSignUpAddresses, SIGN_UP_FAILED_TEXT, signUpDocumentXml, signUpFailure } from './signUpAccount';
import { asApi } from '@/test-support/fakeApi';

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories use has to be
 * hoisted too. The two arrays take the place of the stored queue: the addresses, and at the same
 * index the user each was queued for.
 */
const fake = vi.hoisted(() => ({
  signUp: vi.fn<(xml: string) => Promise<{ data: unknown }>>(),
  login: vi.fn<(user: string, password: string, deviceId: string) => Promise<unknown>>(),
  addAddress: vi.fn<(xml: string) => Promise<string>>(),
  currentUser: vi.fn(() => 'julia7'),
  queued: [] as object[],
  queuedFor: [] as string[],
}));

const api = asApi({ account: { signUp: fake.signUp, login: fake.login, addAddress: fake.addAddress, currentUser: fake.currentUser } });
// The arrays are looked up on each call, not captured when the module is mocked, so the fresh ones
// assigned before every test are the ones filled. The comma expression does both pushes, and void
// makes the promise resolve to undefined.
vi.mock('@/services/failedAddressStore', () => ({
  failedAddressStoreOf: () => ({
    appendFailedAddress: (address: object, user: string) => Promise.resolve(void (fake.queued.push(address), fake.queuedFor.push(user))),
  }),
}));
vi.mock('@/components/deviceIdentity', () => ({ getUuid: () => Promise.resolve('device-7') }));

const personal = {
  ...emptyPersonalInformation(),
  FirstName: 'Julia',
  LastName: 'Marchetti',
  EmailAddress: 'julia@example.com',
  UserName: 'julia7',
  Password: 'wine-1',
  MobilePhone: '7075550198',
};

/**
 * Billing is filled in even when it is the same as shipping, so a test with true shows that the
 * flag, not an empty address, keeps it from being sent.
 */
function addresses(sameAsShipping: boolean): AddressInformation {
  const empty = emptyAddressInformation();
  return {
    sameAsShipping,
    shipping: { ...empty.shipping, Address1: '1 Vine St', City: 'Napa', State: 'CA', CountryCodeID: '219', Zip: '94558', BillingInd: sameAsShipping ? '1' : '0' },
    billing: { ...empty.billing, Address1: '9 Cork Rd', City: 'Lyon', CountryCodeID: '75', BillingInd: '1' },
  };
}

beforeEach(() => {
  // mockReset also drops call records and one-time replies, so nothing leaks between tests, but it
  // removes the default replies as well. They have to be set again here.
  fake.signUp.mockReset().mockResolvedValue({ data: 'Account successfully created' });
  fake.login.mockReset().mockResolvedValue({});
  fake.addAddress.mockReset().mockResolvedValue('C.AddAddressItem: Succeeded. Return ID =  41');
  fake.currentUser.mockReset().mockReturnValue('julia7');
  fake.queued = [];
  fake.queuedFor = [];
});

describe('creating the account', () => {
  it('sends the eleven elements in the service order, without the page’s own fields, then logs the new user in', async () => {
    // The cast lets the two refusal marks through the type check. The expected document has no
    // trace of them because it is built from a fixed list of element names, not from the record's
    // own keys.
    await createAccount(api, { ...personal, rejectedUserName: 'julia', rejectedEmail: '' } as typeof personal);
    expect(fake.signUp).toHaveBeenCalledWith(
      '<Document><FirstName>Julia</FirstName><LastName>Marchetti</LastName><EmailAddress>julia@example.com</EmailAddress>' +
        '<Company></Company><UserName>julia7</UserName><Password>wine-1</Password><MobilePhone>7075550198</MobilePhone>' +
        '<HomePhone></HomePhone><OfficePhone></OfficePhone><SourceID>0</SourceID><SourceNotes></SourceNotes></Document>',
    );
    expect(fake.login).toHaveBeenCalledWith('julia7', 'wine-1', 'device-7');
  });

  // The request itself succeeds here. It is the missing success text that makes createAccount
  // throw, before it reaches the log-in.
  it('fails with the reply text when the account was not created, and does not log in', async () => {
    fake.signUp.mockResolvedValue({ data: 'Server busy' });
    await expect(createAccount(api, personal)).rejects.toThrow('Server busy');
    expect(fake.login).not.toHaveBeenCalled();
  });

  // The first three rows reach the user word for word, and "Age < 21" shows that a lone "<" does
  // not make a text count as markup. Pages, cut-off XML, error statuses, an empty reply and plain
  // errors all give the general message.
  it.each([
    ['a refusal', new ShownError('Invalid username. Please choose another username'), 'Invalid username. Please choose another username'],
    ['a refusal in plain words', new ShownError('Invalid e-mail address'), 'Invalid e-mail address'],
    ['a comparison in words', new ShownError('Age < 21 is not allowed'), 'Age < 21 is not allowed'],
    ['a reply that is a server error page', new ShownError('<html><body><h1>Server Error in Application</h1></body></html>'), SIGN_UP_FAILED_TEXT],
    ['a reply cut short', new ShownError('<DocumentElement><Record><ID_PK>1'), SIGN_UP_FAILED_TEXT],
    ['an error status with a body', { status: 500, error: 'Service unavailable', headers: {}, url: '/x' }, SIGN_UP_FAILED_TEXT],
    ['an error status with a page', { status: 500, error: '<html><body>Server Error</body></html>', headers: {}, url: '/x' }, SIGN_UP_FAILED_TEXT],
    ['no connection', { status: 0, error: 'Failed to fetch', headers: {}, url: '/x' }, SIGN_UP_FAILED_TEXT],
    ['an empty reply', new ShownError(''), SIGN_UP_FAILED_TEXT],
    ['a log-in reply that could not be read', new Error('The log-in reply holds no token'), SIGN_UP_FAILED_TEXT],
    ['something thrown that is no error', 'boom', SIGN_UP_FAILED_TEXT],
  ])('shows %s as its text', (_case, error, text) => {
    expect(signUpFailure(error).shown).toBe(text);
  });

  it('tells the diagnostic log the status of a failed creation, nothing of what was sent', () => {
    // The error body echoes the password on purpose: only the status may get into the log.
    expect(signUpFailure({ status: 500, error: 'echo: <Password>wine-1</Password>', headers: {}, url: '/x' }).logged).toBe('status 500');
  });

  it('escapes what the user typed', () => {
    expect(signUpDocumentXml({ ...personal, LastName: 'Smith & <Sons>' })).toContain('<LastName>Smith &amp; &lt;Sons&gt;</LastName>');
  });
});

describe('saving the sign-up addresses', () => {
  it('saves shipping then billing, in the sign-up element order', async () => {
    await saveSignUpAddresses(api, addresses(false));
    // The exact list pins three things at once: shipping goes first, the elements keep their
    // order, and empty values are still sent as empty elements.
    expect(fake.addAddress.mock.calls.map(([xml]) => xml)).toEqual([
      '<Document><Address1>1 Vine St</Address1><Address2></Address2><City>Napa</City><State>CA</State>' +
        '<CountryCodeID>219</CountryCodeID><Zip>94558</Zip><BillingInd>0</BillingInd><ShippingInd>1</ShippingInd></Document>',
      '<Document><Address1>9 Cork Rd</Address1><Address2></Address2><City>Lyon</City><State></State>' +
        '<CountryCodeID>75</CountryCodeID><Zip></Zip><BillingInd>1</BillingInd><ShippingInd>0</ShippingInd></Document>',
    ]);
    expect(fake.queued).toEqual([]);
  });

  it('saves only the shipping address, as the billing one too, when billing is the same', async () => {
    await saveSignUpAddresses(api, addresses(true));
    expect(fake.addAddress).toHaveBeenCalledTimes(1);
    // Both flags come from the fixture, which sets BillingInd to '1' for this case. The saving
    // code passes them on as they are.
    expect(fake.addAddress.mock.calls[0]?.[0]).toContain('<BillingInd>1</BillingInd><ShippingInd>1</ShippingInd>');
  });

  // The replies are functions so that the rejected promise is created only when the API is called.
  // Built with the table, it would be rejected before anything could handle it.
  it.each([
    ['a refusal', () => Promise.resolve('Invalid address')],
    ['a redirect page', () => Promise.resolve('<html><body>Object moved to here</body></html>')],
    ['a failed request', () => Promise.reject({ status: 500, error: '', headers: {}, url: '/x' })],
    ['a reply cut short', () => Promise.resolve('<DocumentElement><Record><ID_PK>1</ID_PK><Name>Half a re')],
    ['a reply without the new identifier', () => Promise.resolve('')],
  ])('queues an address on %s and still tries the next one', async (_case, reply) => {
    // Only the first call, the shipping address, gets the bad reply. The second falls back to the
    // accepting default, so the queue must hold shipping alone.
    fake.addAddress.mockImplementationOnce(reply);
    await saveSignUpAddresses(api, addresses(false));
    expect(fake.addAddress).toHaveBeenCalledTimes(2);
    expect(fake.queued).toEqual([
      { Address1: '1 Vine St', Address2: '', City: 'Napa', State: 'CA', CountryCodeID: '219', Zip: '94558', BillingInd: '0', ShippingInd: '1' },
    ]);
  });

  it('queues both under the new user when a 401 ends the session after the first save', async () => {
    // From the first call on, the current user reads as empty. The queue still names julia7
    // because saveSignUpAddresses asks for the user once, before its first request.
    fake.addAddress.mockImplementation(() => {
      // The general client's 401 hook logs out before the failure reaches the page.
      fake.currentUser.mockReturnValue('');
      return Promise.reject({ status: 401, error: 'Unauthorized', headers: {}, url: '/x' });
    });
    await saveSignUpAddresses(api, addresses(false));
    expect(fake.queued).toHaveLength(2);
    expect(fake.queuedFor).toEqual(['julia7', 'julia7']);
  });
});
