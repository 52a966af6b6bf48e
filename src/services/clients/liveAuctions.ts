/** Past live auctions, from the live-auction engine's history endpoints; every reply is JSON. */
import type { HttpClient } from '@/services/http/types';
import { pathSegment, percentEncode } from '@/services/percentEncoding';
import type { PreviousLiveAuction, PreviousLot } from '@/types/liveAuctions';

export interface LiveAuctionsClientOptions {
  http: HttpClient;
  liveEngineUrl: string;
}

export function createLiveAuctionsClient({ http, liveEngineUrl }: LiveAuctionsClientOptions) {
  const history = `${liveEngineUrl}/live-auctions/historical`;

  // The engine's JSON is returned as it came; the record types name the fields the pages read.
  async function getJson<T>(url: string): Promise<T> {
    return (await http.get<T>(url)).data;
  }

  return {
    getPreviousLiveAuctions: () => getJson<PreviousLiveAuction[]>(history),

    getPreviousLiveAuction: async (liveAuctionId: string) => getJson<PreviousLiveAuction>(`${history}/${pathSegment(liveAuctionId)}`),

    /** The query is one query value: & = + # and the space are encoded; an empty one gives query=. */
    getLotsFromAuction: async (liveAuctionId: string, query: string, offset: number, limit: number) =>
      getJson<PreviousLot[]>(`${history}/${pathSegment(liveAuctionId)}/lots?query=${percentEncode(query)}&offset=${offset}&limit=${limit}`),

    getLotDetails: async (liveAuctionId: string, lotId: string) => getJson<PreviousLot>(`${history}/${pathSegment(liveAuctionId)}/lots/${pathSegment(lotId)}`),
  };
}

export type LiveAuctionsClient = ReturnType<typeof createLiveAuctionsClient>;
