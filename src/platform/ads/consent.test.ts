/*
 * Drives AdsConsentGate with a fake consent service and an in-memory record. The fakes and the SDK
 * start append to one shared list, so the tests can check the sequence of steps as well as the
 * resulting consent. A table covers the first start with the service answering or failing, and a
 * separate test covers a later change of choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdsConsentGate, type ConsentInfo, type ConsentRecord, type ConsentService } from './consent';

const REQUIRED: ConsentInfo = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequired: true };
const OBTAINED: ConsentInfo = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true };
const NOT_REQUIRED: ConsentInfo = { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false };

/**
 * `info` is what a consent request answers, or 'fails' to make it throw. The form yields OBTAINED
 * whatever `info` is, and leaving out `stored` means no earlier outcome was saved.
 */
function setup(info: ConsentInfo | 'fails', stored?: boolean) {
  const order: string[] = [];
  const service: ConsentService = {
    requestConsentInfo: vi.fn(async () => {
      order.push('request');
      if (info === 'fails') throw new Error('offline');
      return info;
    }),
    showConsentForm: vi.fn(async () => {
      order.push('form');
      return OBTAINED;
    }),
    showPrivacyOptionsForm: vi.fn(async () => {
      order.push('privacy options');
    }),
  };
  const record: ConsentRecord & { value: boolean | undefined } = {
    value: stored,
    read: vi.fn(async () => record.value),
    write: vi.fn(async (v: boolean) => {
      record.value = v;
    }),
  };
  // The empty last argument silences the gate's printing of caught errors.
  const gate = new AdsConsentGate(service, record, async () => void order.push('initialise'), () => {});
  return { gate, service, record, order };
}

describe('consent before ads', () => {
  it.each([
    // answer of the consent service, stored consent, what happens, the consent ad requests follow
    ['consent required', REQUIRED, undefined, ['request', 'form', 'initialise'], { canRequestAds: true, nonPersonalized: false, privacyOptionsRequired: true }],
    ['consent already given', OBTAINED, undefined, ['request', 'initialise'], { canRequestAds: true, nonPersonalized: false, privacyOptionsRequired: true }],
    ['no consent needed', NOT_REQUIRED, undefined, ['request', 'initialise'], { canRequestAds: true, nonPersonalized: false, privacyOptionsRequired: false }],
    ['request fails, consent stored', 'fails', true, ['request', 'initialise'], { canRequestAds: true, nonPersonalized: false, privacyOptionsRequired: false }],
    ['request fails, stored: no ads', 'fails', false, ['request'], { canRequestAds: false, nonPersonalized: false, privacyOptionsRequired: false }],
    ['request fails, nothing stored', 'fails', undefined, ['request', 'initialise'], { canRequestAds: true, nonPersonalized: true, privacyOptionsRequired: false }],
  ] as const)('%s', async (_name, info, stored, order, consent) => {
    const s = setup(info, stored);
    await expect(s.gate.ready()).resolves.toEqual(consent);
    // The SDK starts only after the consent flow, once.
    await s.gate.ready();
    // ready has been called twice by now, so a repeated request or SDK start would show up as an
    // extra entry.
    expect(s.order).toEqual(order);
    await expect(s.gate.privacyOptionsRequired()).resolves.toBe(consent.privacyOptionsRequired);
    // In the REQUIRED row the request itself says false; true is stored because the form's answer
    // replaces it. The gate does not await the write, but the fake sets the value during the call.
    if (info !== 'fails') expect(s.record.value).toBe(true);
  });

  it('a withdrawal through the privacy options is followed by later requests', async () => {
    const s = setup(OBTAINED);
    await s.gate.ready();
    // Replaced only after ready, so the first answer still allowed ads. This mock does not log,
    // which is why the list below shows no second 'request'.
    vi.mocked(s.service.requestConsentInfo).mockResolvedValue({ ...OBTAINED, canRequestAds: false });
    await s.gate.showPrivacyOptions();
    expect(s.order).toEqual(['request', 'initialise', 'privacy options']);
    // Read through `now`, since ready keeps resolving to the outcome of the first run.
    expect(s.gate.now?.canRequestAds).toBe(false);
    expect(s.record.value).toBe(false);
  });
});
