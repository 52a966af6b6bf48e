/*
 * Exercises the shipping preferences form against a faked account record. The page loads the whole
 * record, lets the user change four choices and sends the account back in a different shape: other
 * names, another order and flags written as 1 and 0. accountInfo() builds the loaded side and
 * UNCHANGED is the document expected when nothing was touched. The remaining tests cover the
 * disabled state around loading, unknown codes and failures of either request.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { xml2json, type ConvertedDocument } from '@/services/xml/xmlConverter';
import ShippingPreferences from './ShippingPreferences.vue';
import { mountAt } from './login/accountPages.test-support';
import { accountPagesRouter } from './payments/payments.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({
  myInfo: vi.fn<() => Promise<ConvertedDocument>>(),
  updateUser: vi.fn<(xml: string) => Promise<unknown>>(),
}));

vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));

// The service sends the record's fields in its own order, with fields the page does not send.
function accountInfo(changes: Record<string, string> = {}): ConvertedDocument {
  // The two flags are spelled differently on purpose of the tests: 'True' must end up as 1 and
  // 'false' as 0. An override in changes replaces a value but keeps the field's place, since
  // spreading over an existing key does not move it.
  const record: Record<string, string> = {
    EncryptedID: 'enc-1',
    ShipOCC: 'false',
    ShipOWC: 'True',
    ConsolType: '207',
    ShippingType: '10201',
    EmailAddress: 'ann@example.com',
    Password: 'wine & <cellar>',
    UserName: 'ann',
    MobilePhone: '7075550100',
    OfficePhone: '',
    HomePhone: '7075550101',
    Company: 'Lee Cellars',
    LastName: 'Lee',
    FirstName: 'Ann',
    ...changes,
  };
  // The ampersand has to be replaced first. Otherwise '<' would become '&lt;' and then '&amp;lt;',
  // and the parsed value would no longer match the record.
  const fields = Object.entries(record).map(([name, value]) => `<${name}>${value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</${name}>`);
  return xml2json(`<DocumentElement><MyAccountInfo>${fields.join('')}</MyAccountInfo></DocumentElement>`);
}

/**
 * Compared as an exact string, so element order counts. ShippingType goes out as ShippingTypeID
 * and ConsolType as ConsolidationTypeID, EncryptedID is left out, and the empty OfficePhone still
 * gets its element.
 */
const UNCHANGED =
  '<Document><FirstName>Ann</FirstName><LastName>Lee</LastName><Company>Lee Cellars</Company>' +
  '<HomePhone>7075550101</HomePhone><OfficePhone></OfficePhone><MobilePhone>7075550100</MobilePhone>' +
  '<UserName>ann</UserName><Password>wine &amp; &lt;cellar&gt;</Password><EmailAddress>ann@example.com</EmailAddress>' +
  '<ShippingTypeID>10201</ShippingTypeID><ConsolidationTypeID>207</ConsolidationTypeID><ShipOWC>1</ShipOWC><ShipOCC>0</ShipOCC></Document>';

let wrapper: VueWrapper | undefined;

async function open() {
  const router = accountPagesRouter({ shipping: ShippingPreferences });
  wrapper = await mountAt(router, '/settings/shipping-preferences');
  return { router, page: wrapper };
}

const select = (page: VueWrapper) => page.get<HTMLSelectElement>('select');
/**
 * Reads the text of the chosen option and not its code, so the tests see what the user sees.
 */
const shownShipVia = (page: VueWrapper) => select(page).element.selectedOptions[0]?.text;
/**
 * Covers radio buttons and checkboxes alike, and takes the label from the element around each
 * checked input.
 */
const checkedLabels = (page: VueWrapper) => page.findAll('input:checked').map((input) => input.element.parentElement?.textContent?.trim());
/**
 * The selector names the submit button explicitly, so the retry button inside the alert is not
 * expected to be disabled along with the form.
 */
const controls = (page: VueWrapper) => page.findAll<HTMLInputElement | HTMLSelectElement | HTMLButtonElement>('input, select, button[type="submit"]');

beforeEach(() => {
  vi.clearAllMocks();
  fake.myInfo.mockResolvedValue(accountInfo());
  fake.updateUser.mockResolvedValue({ status: 200, data: 'Account Information Updated', headers: {}, url: '' });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

provideFakeApi({ account: { myInfo: () => fake.myInfo(), updateUser: (xml: string) => fake.updateUser(xml) } });

describe('shipping preferences page', () => {
  it('keeps every control disabled until the account has arrived', async () => {
    let answer: (document: ConvertedDocument) => void = () => {};
    fake.myInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page } = await open();
    // Pins the number of controls first, because every() is also true for an empty list and would
    // then prove nothing.
    expect(controls(page).length).toBe(7);
    expect(controls(page).every((control) => control.element.disabled)).toBe(true);
    // Submitting the form directly bypasses the disabled button, so the page's own handler must
    // refuse to send before the account is there.
    await page.get('form').trigger('submit');
    expect(fake.updateUser).not.toHaveBeenCalled();

    answer(accountInfo());
    await flushPromises();
    expect(controls(page).some((control) => control.element.disabled)).toBe(false);
  });

  it("opens with the account's choices", async () => {
    const { page } = await open();
    expect(shownShipVia(page)).toBe("Delivery by Varrelo Wine's Truck");
    expect(select(page).findAll('option')).toHaveLength(16);
    // Two labels follow from three fields: ConsolType 207 picks the one-month choice, ShipOWC
    // 'True' ticks the wood case, and ShipOCC 'false' leaves the cardboard box unticked.
    expect(checkedLabels(page)).toEqual(['Yes, consolidate for 1 month (free)', 'Ship original wood case']);
  });

  it('sends the loaded account unchanged and returns to the settings with its flag', async () => {
    const { router, page } = await open();
    await page.get('form').trigger('submit');
    expect(fake.updateUser).toHaveBeenCalledExactlyOnceWith(UNCHANGED);
    // There is no flush between the submit and this check. The request has been sent but its reply
    // is not handled yet, so the busy text is still visible.
    expect(page.get('button[type="submit"]').text()).toBe('Updating your preferences');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('settings');
    expect(currentExtras()).toEqual({ 'preferences-changed': true });
  });

  it('sends each choice as its element', async () => {
    const { page } = await open();
    await select(page).setValue('10205');
    await page.get('input[type="radio"][value="211"]').setValue(true);
    // The boxes are taken by position, wood case first. Both are flipped from their loaded state,
    // so mixing them up would send the wrong pair of flags.
    const [wood, cardboard] = page.findAll('input[type="checkbox"]');
    await wood?.setValue(false);
    await cardboard?.setValue(true);
    await page.get('form').trigger('submit');
    const sent = xml2json(fake.updateUser.mock.calls[0]?.[0] ?? '') as { Document: Record<string, string> };
    expect(sent.Document).toMatchObject({ ShippingTypeID: '10205', ConsolidationTypeID: '211', ShipOWC: '0', ShipOCC: '1' });
    // The same 13 elements as in the unchanged document: a choice replaces its value and does not
    // add an element.
    expect(Object.keys(sent.Document)).toHaveLength(13);
  });

  it('shows a method that is none of the options as unchosen, and keeps it when saved', async () => {
    // Code 999 matches no option, so the select falls back to its prompt while the loaded code is
    // still what gets sent. The flag spellings differ too: 'true' counts as set, 'TRUE' does not
    // and goes out as 0.
    fake.myInfo.mockResolvedValue(accountInfo({ ShippingType: '999', ConsolType: '212', ShipOWC: 'true', ShipOCC: 'TRUE' }));
    const { page } = await open();
    expect(shownShipVia(page)).toBe('Choose a shipping method');
    expect(checkedLabels(page)).toEqual(['No, ship as soon as possible (weather permitting)', 'Ship original wood case']);
    await page.get('form').trigger('submit');
    expect(fake.updateUser.mock.calls[0]?.[0]).toContain('<ShippingTypeID>999</ShippingTypeID><ConsolidationTypeID>212</ConsolidationTypeID>');
    expect(fake.updateUser.mock.calls[0]?.[0]).toContain('<ShipOWC>1</ShipOWC><ShipOCC>0</ShipOCC>');
  });

  it('stays with the choices made when the update fails', async () => {
    fake.updateUser.mockRejectedValue({ status: 500, error: 'Server Error', headers: {}, url: '' });
    const { router, page } = await open();
    // Option 198 is 'Ground'. It must still be shown after the failure, where a reload of the
    // record would bring back the option for 10201.
    await select(page).setValue('198');
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(toast.error).toHaveBeenCalledExactlyOnceWith('Your shipping preferences could not be updated, please try again');
    expect(router.currentRoute.value.name).toBe('shipping-preferences');
    expect(shownShipVia(page)).toBe('Ground');
    expect(controls(page).some((control) => control.element.disabled)).toBe(false);
  });

  it('sends nothing when the account cannot be read, and offers another try', async () => {
    // The first load fails and the retry falls through to the default record set in beforeEach.
    fake.myInfo.mockRejectedValueOnce({ status: 500, error: 'Server Error', headers: {}, url: '' });
    const { page } = await open();
    expect(page.get('[role="alert"]').text()).toContain('could not be loaded');
    // With no record loaded there is nothing complete to send back, so the form stays locked until
    // the retry succeeds.
    expect(controls(page).every((control) => control.element.disabled)).toBe(true);
    await page.get('[role="alert"] button').trigger('click');
    await flushPromises();
    expect(shownShipVia(page)).toBe("Delivery by Varrelo Wine's Truck");
    expect(page.find('[role="alert"]').exists()).toBe(false);
  });
});
