import type { AdBannerBody, AdBannerItem } from '../../../core/models/ads';
import { splitPincodeField } from '../../../core/utils/ads';

export const IMAGE_AND_LINK_REQUIRED = 'Banner image URL and hyperlink are required';
export const PINCODE_REQUIRED = 'Add at least one target pincode or mark as global';

/** What the banner dialog holds while it is open. */
export type BannerFormValues = {
  title: string;
  advertiserName: string;
  description: string;
  imageUrl: string;
  targetUrl: string;
  pincodes: string;
  audience: string;
  isGlobal: boolean;
  isActive: boolean;
  priority: number;
};

/** The dialog's first values: the banner's own, or those of a new one. */
export function bannerFormValues(banner?: AdBannerItem): BannerFormValues {
  return {
    title: banner?.title ?? '',
    advertiserName: banner?.advertiser_name ?? '',
    description: banner?.body ?? '',
    imageUrl: banner?.image_url ?? '',
    targetUrl: banner?.target_url ?? '',
    pincodes: banner?.target_pincodes.join(', ') ?? '',
    audience: banner?.target_audience ?? 'employee',
    isGlobal: banner?.is_global ?? true,
    isActive: banner?.is_active ?? true,
    priority: banner?.priority ?? 0,
  };
}

/**
 * What a press of the save button comes to: nothing at all while the title is blank, a
 * message for a missing address or pincode, or the body to send.
 */
export type BannerSave =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ready'; readonly body: AdBannerBody };

const orNull = (text: string): string | null => text.trim() || null;

export function bannerSave(values: BannerFormValues): BannerSave {
  const title = values.title.trim();
  const image = values.imageUrl.trim();
  const link = values.targetUrl.trim();
  if (title === '') return { kind: 'ignored' };
  if (image === '' || link === '') return { kind: 'refused', message: IMAGE_AND_LINK_REQUIRED };
  if (!values.isGlobal && values.pincodes.trim() === '') {
    return { kind: 'refused', message: PINCODE_REQUIRED };
  }
  return {
    kind: 'ready',
    body: {
      title,
      body: orNull(values.description),
      advertiser_name: orNull(values.advertiserName),
      image_url: image,
      target_url: link,
      target_audience: values.audience,
      is_global: values.isGlobal,
      // Kept for a global banner too, so that turning it local again brings the list back.
      target_pincodes: splitPincodeField(values.pincodes),
      is_active: values.isActive,
      priority: values.priority,
    },
  };
}
