/**
 * Public auction data: timed auctions, lots, pictures, the lot search, the
 * search catalogues (main web service) and current bids (lot-status service).
 * Nothing here is signed; the lot-status request names the user in its body.
 */
import type { HttpClient } from '@/services/http/types';
import { pathSegment, percentEncode } from '@/services/percentEncoding';
import { readXml } from '@/services/xml/xmlReader';
import type {
  AuctionDocument,
  CurrentAuctionsDocument,
  LotDetailsDocument,
  LotImagesDocument,
  LotSearchFilters,
  LotSearchRecord,
} from '@/types/auctions';
import type { CatalogueByName, CatalogueEntry, CatalogueName, CountryEntry } from '@/types/catalogues';
import type { JsonText, ServiceDocument } from '@/types/documents';
import type { LotStatus, LotStatusRequest } from '@/types/lotStatus';
import { buildLotStatusRequest, mapLotStatusReply } from './lotStatus';
import { convertReply, replyText } from './replyReading';

/** What the lot-status request needs of the session. */
export interface LotStatusSession {
  readonly encryptedUserId: string;
  isSignedIn(): boolean;
  myInfo(): Promise<unknown>;
}

export interface AuctionsClientOptions {
  http: HttpClient;
  mainServiceUrl: string;
  lotStatusUrl: string;
  session: LotStatusSession;
}

const JSON_CONTENT = { 'content-type': 'application/json' };

/**
 * The four segments after /iauctions/search/, joined by semicolons. The term
 * is encoded as one segment so that a ; or / typed by the user cannot end it.
 */
export function searchPath(auctionId: JsonText, searchTerm: string, offset: number, limit: number): string {
  return `/iauctions/search/${pathSegment(auctionId)};${percentEncode(searchTerm)};${offset};${limit}`;
}

export function createAuctionsClient({ http, mainServiceUrl, lotStatusUrl, session }: AuctionsClientOptions) {
  const main = (path: string) => `${mainServiceUrl}${path}`;

  async function getDocument<Document extends ServiceDocument<object>>(path: string): Promise<Document> {
    return convertReply<Document>(await http.get(main(path)));
  }

  async function getLotDetails(auctionId: JsonText, lotId: JsonText): Promise<LotDetailsDocument> {
    return getDocument<LotDetailsDocument>(`/iauctions/${pathSegment(auctionId)}/lots/${pathSegment(lotId)}/`);
  }

  async function getLiveData(request: LotStatusRequest): Promise<LotStatus[]> {
    const body = JSON.stringify({ id: request.id, customerID: request.customerID });
    const reply = await http.post(`${lotStatusUrl}/api/lotstatus/`, body, { headers: { ...JSON_CONTENT } });
    return mapLotStatusReply(reply.data);
  }

  async function getCatalogByName<Name extends CatalogueName>(auctionId: JsonText, name: Name): Promise<CatalogueByName[Name]> {
    const reply = await http.get(main(`/iauctions/${pathSegment(name)}/${pathSegment(auctionId)}`));
    // The catalogue readers come with the first catalogue: the first screen never reads one.
    const [{ mapCatalogue }, document] = await Promise.all([import('./catalogues'), readXml(replyText(reply.data))]);
    return mapCatalogue(name, document);
  }

  return {
    getCurrentAuctions: () => getDocument<CurrentAuctionsDocument>('/iauctions'),

    getAuction: async (auctionId: JsonText) => getDocument<AuctionDocument>(`/iauctions/${pathSegment(auctionId)}`),

    /** The lot search records, or undefined when the reply is not JSON. */
    async getLotsFromAuction(
      auctionId: JsonText,
      searchTerm: string,
      filters: LotSearchFilters,
      offset: number,
      limit: number,
    ): Promise<LotSearchRecord[] | undefined> {
      const reply = await http.post(main(searchPath(auctionId, searchTerm, offset, limit)), JSON.stringify(filters), {
        headers: { ...JSON_CONTENT },
      });
      const data = reply.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
      // The records' fields are not checked (the type names the fields the lists read), but a value
      // that is no list, or entries that are no records, would break every list that reads them.
      const { value } = data as { value?: unknown };
      if (!Array.isArray(value)) return undefined;
      return value.filter((entry): entry is LotSearchRecord => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
    },

    getLot: getLotDetails,
    getLotDetails,

    /** Singular "iauction": the picture endpoint lives apart from the others. */
    getLotImages: async (lotId: JsonText) => getDocument<LotImagesDocument>(`/iauction/iimages/${pathSegment(lotId)}`),

    getLiveData,

    /**
     * Current bids of the given lots, in the order given. The encrypted user
     * identifier comes from myInfo, so a signed-in user without one asks for it first.
     */
    async lotStatus(lotIds: readonly JsonText[]): Promise<LotStatus[]> {
      if (session.encryptedUserId === '' && session.isSignedIn()) await session.myInfo();
      return getLiveData(buildLotStatusRequest(lotIds, session.encryptedUserId));
    },

    getCatalogByName,
    getClassifications: (auctionId: JsonText): Promise<CatalogueEntry[]> => getCatalogByName(auctionId, 'classifications'),
    getVintages: (auctionId: JsonText): Promise<CatalogueEntry[]> => getCatalogByName(auctionId, 'vintages'),
    getRegions: (auctionId: JsonText): Promise<CountryEntry[]> => getCatalogByName(auctionId, 'producers'),
    getBottleSizes: (auctionId: JsonText): Promise<CatalogueEntry[]> => getCatalogByName(auctionId, 'bottlenames'),
  };
}

export type AuctionsClient = ReturnType<typeof createAuctionsClient>;
