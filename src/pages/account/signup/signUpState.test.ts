/*
 * Checks that sign-up state survives being turned into text and back, and that missing, broken or
 * partly wrong text falls back to the initial values.
 */
import { describe, expect, it } from 'vitest';
import { initialSignUpState, parseSignUpState, serializeSignUpState, type SignUpState } from './signUpState';

/**
 * Values differ from the initial ones in both steps, so a part lost on the way would show up as a
 * default in the comparison.
 */
function filled(): SignUpState {
  const state = initialSignUpState();
  return {
    personal: { ...state.personal, FirstName: 'Julia', UserName: 'julia7', Password: 'wine-1', SourceID: '170', rejectedUserName: 'julia' },
    addresses: {
      sameAsShipping: true,
      shipping: { ...state.addresses.shipping, Address1: '1 Vine St', CountryCodeID: '219', State: 'CA', BillingInd: '1' },
      billing: { ...state.addresses.billing, City: 'Napa' },
    },
    step: 2,
  };
}

describe('saved sign-up state', () => {
  it('comes back as it was stored, step 2 included', () => {
    const state = filled();
    expect(parseSignUpState(serializeSignUpState(state))).toEqual(state);
    expect(JSON.parse(serializeSignUpState(state))).toMatchObject({ isStepTwo: true, personalInformation: { Password: 'wine-1' } });
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is no JSON', '{"personalInformation":'],
    ['JSON that is no object', '[1,2]'],
  ])('gives the initial state for %s', (_case, text) => {
    expect(parseSignUpState(text)).toEqual(initialSignUpState());
  });

  it('takes only non-empty values, keeps the defaults for the rest and reads a step flag of false as step 1', () => {
    // Each wrong value tests one merge rule: 42 becomes '42', the empty SourceID and the unknown
    // key are ignored, 'yes' is no boolean, and a billing text that is no object leaves that
    // address at its defaults.
    const text = JSON.stringify({
      personalInformation: { FirstName: 'Julia', SourceID: '', Password: 42, Unknown: 'x' },
      addressInformation: { sameAsShipping: 'yes', shipping: { City: 'Napa', ShippingInd: 1 }, billing: 'none' },
      isStepTwo: false,
    });
    const initial = initialSignUpState();
    expect(parseSignUpState(text)).toEqual({
      personal: { ...initial.personal, FirstName: 'Julia', Password: '42' },
      addresses: { ...initial.addresses, shipping: { ...initial.addresses.shipping, City: 'Napa', ShippingInd: '1' } },
      step: 1,
    });
  });
});
