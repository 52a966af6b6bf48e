/*
 * Answers picture requests with SVG drawn on the spot from the auction state. A lot picture's file
 * name carries the lot id and the view: the id leads to the wine's look, and the view picks the
 * drawing function. A live auction's picture is found by its id and shows its name. A name that
 * does not fit the pattern and an id the state does not hold both end in a 404 text.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { bottlePicture, casePicture, labelPicture, liveAuctionPicture, type BottleLook } from './pictures.ts';
import { sendText } from '../xml.ts';

const LOT_PICTURE = /^lot-(\d{1,12})-(bottle|label|case)\.svg$/;
/**
 * The group keeps the `live-` prefix, because it is compared whole with `liveAuctionId`.
 */
const LIVE_PICTURE = /^(live-\d{1,12})\.svg$/;

/** Pictures are drawn from the wine, which the fixed seed keeps the same for a lot id. */
const CACHE = 'public, max-age=3600';

function lookOf(ctx: ServerContext, lotId: string): BottleLook | undefined {
  const lot = ctx.state.auctions.lots.find((candidate) => candidate.lotId === lotId);
  if (lot !== undefined) {
    // Leaves what the heading says beyond vintage, producer and brackets; if nothing is left, the
    // subregion fills the label's second line.
    const detail = lot.heading.replace(lot.vintage, '').replace(lot.producer, '').replace(/\(.*\)/, '').trim();
    return { colour: lot.colour, region: lot.region, producer: lot.producer, detail: detail || lot.subregion, vintage: lot.vintage };
  }
  for (const auction of ctx.state.auctions.liveAuctions) {
    const live = auction.lots.find((candidate) => candidate.lotId === lotId);
    if (live === undefined) continue;
    // `2005 Château Margaux (OWC)` splits into vintage `2005` and producer `Château Margaux`; the
    // vintage must be the first word.
    const [vintage = '', ...rest] = live.name.split(' ');
    return { colour: live.colour, region: live.region, producer: rest.join(' ').replace(/\(.*\)/, '').trim(), detail: live.subregion || live.region, vintage };
  }
  return undefined;
}

/**
 * The keys must match the view names in LOT_PICTURE, since the route casts the matched text to a
 * key without checking it.
 */
const DRAW = { bottle: bottlePicture, label: labelPicture, case: casePicture } as const;

export function registerPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { file: string } }>('/images/lots/:file', async (request, reply) => {
    const match = LOT_PICTURE.exec(request.params.file);
    const look = match?.[1] === undefined ? undefined : lookOf(ctx, match[1]);
    const view = match?.[2] as keyof typeof DRAW | undefined;
    if (look === undefined || view === undefined) return sendText(reply, 'No such picture.', 404);
    return reply.header('Cache-Control', CACHE).type('image/svg+xml').send(DRAW[view](look));
  });

  app.get<{ Params: { file: string } }>('/images/live/:file', async (request, reply) => {
    const id = LIVE_PICTURE.exec(request.params.file)?.[1];
    // A file name that fails the pattern leaves `id` undefined, which matches no auction and so
    // gives the 404 below.
    const auction = ctx.state.auctions.liveAuctions.find((candidate) => candidate.liveAuctionId === id);
    if (auction === undefined) return sendText(reply, 'No such picture.', 404);
    return reply.header('Cache-Control', CACHE).type('image/svg+xml').send(liveAuctionPicture(auction.name));
  });
}
