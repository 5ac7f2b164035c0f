/*
 * Checks both directions of the banner form: from a banner, or none, to the dialog's first values,
 * and from typed values to what a save comes to. The save cases start from one complete set of
 * values and change only what each is about. They pin down the order of the checks, the exact body
 * sent and which message a refusal carries.
 */
import { describe, expect, it } from 'vitest';
import { AdBannerItem } from '../../../core/models/ads';
import {
  bannerFormValues,
  bannerSave,
  IMAGE_AND_LINK_REQUIRED,
  PINCODE_REQUIRED,
  type BannerFormValues,
} from './bannerForm';

/**
 * Passes every check as it stands: a local banner with one pincode. A case that expects a refusal
 * therefore fails for its own change and not for some other gap.
 */
const filled: BannerFormValues = {
  title: 'Weekend brunch',
  advertiserName: 'Cafe Example',
  description: 'Two for one',
  imageUrl: 'https://ads.example/brunch.png',
  targetUrl: 'https://cafe.example/',
  pincodes: '560034',
  audience: 'employee',
  isGlobal: false,
  isActive: true,
  priority: 0,
};

describe('bannerFormValues', () => {
  it('starts a new banner empty, for employees, global, active, at priority 0', () => {
    expect(bannerFormValues()).toEqual({
      title: '',
      advertiserName: '',
      description: '',
      imageUrl: '',
      targetUrl: '',
      pincodes: '',
      audience: 'employee',
      isGlobal: true,
      isActive: true,
      priority: 0,
    });
  });

  it('fills the fields from a banner, its pincodes joined by ", "', () => {
    // One pincode is a number and the other a string, and both must end up in the same text. The
    // keys left out here have to come through as empty strings, not as undefined.
    const banner = AdBannerItem.fromJson({
      id: 4,
      title: 'Monsoon sale',
      target_pincodes: [400001, '400002'],
      target_audience: 'hr',
      is_global: false,
      is_active: false,
      priority: 7,
    });
    expect(bannerFormValues(banner)).toEqual({
      title: 'Monsoon sale',
      advertiserName: '',
      description: '',
      imageUrl: '',
      targetUrl: '',
      pincodes: '400001, 400002',
      audience: 'hr',
      isGlobal: false,
      isActive: false,
      priority: 7,
    });
  });
});

describe('bannerSave', () => {
  // Rows with two gaps fix which check comes first: a blank title beats a missing image address,
  // and a missing address beats missing pincodes. Three spaces count as no pincodes, and a global
  // banner needs none.
  it.each<[string, Partial<BannerFormValues>, ReturnType<typeof bannerSave>['kind'], string?]>([
    ['a blank title, whatever else is missing', { title: '  ', imageUrl: '' }, 'ignored'],
    ['no image address', { imageUrl: ' ' }, 'refused', IMAGE_AND_LINK_REQUIRED],
    ['no hyperlink', { targetUrl: '' }, 'refused', IMAGE_AND_LINK_REQUIRED],
    [
      'neither address nor pincode',
      { imageUrl: '', targetUrl: '', pincodes: '' },
      'refused',
      IMAGE_AND_LINK_REQUIRED,
    ],
    ['a local banner without pincodes', { pincodes: '   ' }, 'refused', PINCODE_REQUIRED],
    ['a global banner without pincodes', { isGlobal: true, pincodes: '' }, 'ready'],
    ['a local banner with pincodes', {}, 'ready'],
  ])('%s', (_, change, kind, message) => {
    const outcome = bannerSave({ ...filled, ...change });
    expect(outcome.kind).toBe(kind);
    // Only a refusal has a message, so the type must be narrowed first. The kind was already
    // compared above, so a wrong outcome cannot slip past this condition.
    if (outcome.kind === 'refused') expect(outcome.message).toBe(message);
  });

  it('sends all ten keys, trimmed, blank optional texts as null', () => {
    // The pincode text splits at its commas into four pieces, of which two are blank and must be
    // dropped, leaving 560034 and 560095.
    const outcome = bannerSave({
      ...filled,
      title: ' Weekend brunch ',
      advertiserName: '  ',
      description: ' Two for one\n',
      imageUrl: ' https://ads.example/brunch.png ',
      targetUrl: 'https://cafe.example/ ',
      pincodes: ' 560034, ,560095 ,',
      audience: 'business',
      isActive: false,
      priority: 10,
    });
    expect(outcome).toEqual({
      kind: 'ready',
      body: {
        title: 'Weekend brunch',
        body: 'Two for one',
        advertiser_name: null,
        image_url: 'https://ads.example/brunch.png',
        target_url: 'https://cafe.example/',
        target_audience: 'business',
        is_global: false,
        target_pincodes: ['560034', '560095'],
        is_active: false,
        priority: 10,
      },
    });
  });

  it('keeps the pincodes typed before the banner was made global', () => {
    const outcome = bannerSave({ ...filled, isGlobal: true, pincodes: '400001, 400002' });
    // If the outcome were not ready, the expression would be false and the match would fail, so no
    // separate check of the kind is needed.
    expect(outcome.kind === 'ready' && outcome.body).toMatchObject({
      is_global: true,
      target_pincodes: ['400001', '400002'],
    });
  });
});
