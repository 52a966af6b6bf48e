/** E-mail and app notice options, one record per facility. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Account, NoticeName, NoticeOptions } from '../data.ts';
import { badRequest, signed } from '../http.ts';
import { APP_FACILITY, APP_SUFFIX, NOTICE_FACILITIES, defaultNoticeOptions, noticesOf } from '../notices.ts';
import { ACCOUNT_XML, parseDocument, sendText, sendXml, xmlDocument, type XmlRecord } from '../../xml.ts';
import { readFlag } from '../validation.ts';

const CHANNELS = [
  { channel: 'email', path: '/iaccount/mynoticeoptions', element: 'MyNoticeOptions', suffix: '' },
  { channel: 'app', path: '/iaccount/myappnoticeoptions', element: 'MyAppNoticeOptions', suffix: APP_SUFFIX },
] as const;

/** The account's records of a channel, created with the defaults for an account that has none yet. */
function optionsOf(ctx: ServerContext, account: Account, channel: NoticeOptions['channel']): NoticeOptions[] {
  const data = ctx.state.accounts;
  let own = data.noticeOptions.filter((o) => o.customerId === account.customerId && o.channel === channel);
  if (own.length === 0) {
    data.noticeOptions.push(...defaultNoticeOptions(account.customerId).filter((o) => o.channel === channel));
    own = data.noticeOptions.filter((o) => o.customerId === account.customerId && o.channel === channel);
  }
  return own;
}

/** The switches a switch document sets, or undefined when it names an unknown one or holds a value that is not a flag. */
function readSwitches(fields: Record<string, string>, names: readonly NoticeName[], suffix: string) {
  const values: Partial<Record<NoticeName, boolean>> = {};
  let facilityId: string = APP_FACILITY;
  for (const [element, text] of Object.entries(fields)) {
    if (element === 'FacilityID') {
      if (!(NOTICE_FACILITIES as readonly string[]).includes(text.trim())) return undefined;
      facilityId = text.trim();
      continue;
    }
    // The apps send the names without the suffix on both channels; the suffixed name is read too.
    const name = names.find((n) => element === n || (suffix !== '' && element === n + suffix));
    const flag = readFlag(text);
    if (name === undefined || flag === undefined) return undefined;
    values[name] = flag;
  }
  return { facilityId, values };
}

export function registerNoticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  for (const { channel, path, element, suffix } of CHANNELS) {
    const names = noticesOf(channel);

    app.get(
      path,
      signed(ctx, (_request, reply, account) =>
        sendXml(
          reply,
          xmlDocument(ACCOUNT_XML, 
            element,
            optionsOf(ctx, account, channel).map((options) => {
              const record: XmlRecord = { FacilityID: options.facilityId };
              for (const name of names) record[name + suffix] = options.values[name] === true ? 'true' : 'false';
              return record;
            }),
          ),
        ),
      ),
    );

    app.put(
      path,
      signed(ctx, (request, reply, account) => {
        const fields = parseDocument(request.body);
        const update = fields === undefined ? undefined : readSwitches(fields, names, suffix);
        if (update === undefined) return badRequest(reply);
        const options = optionsOf(ctx, account, channel).find((o) => o.facilityId === update.facilityId);
        if (options === undefined) return badRequest(reply, 'Invalid facility');
        Object.assign(options.values, update.values);
        return sendText(reply, 'Notice Options Updated');
      }),
    );
  }
}
