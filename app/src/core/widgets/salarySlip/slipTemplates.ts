import type { SalarySlip } from '../../models/salary';

/** The ten layouts as (key, label), in the order the company settings offer them. */
export const slipTemplateOptions = [
  { key: 'classic', label: 'Classic' },
  { key: 'modern', label: 'Modern' },
  { key: 'minimal', label: 'Minimal' },
  { key: 'corporate', label: 'Corporate' },
  { key: 'bordered', label: 'Bordered' },
  { key: 'compact', label: 'Compact' },
  { key: 'detailed', label: 'Detailed' },
  { key: 'executive', label: 'Executive' },
  { key: 'colorful', label: 'Colorful' },
  { key: 'formal', label: 'Formal' },
] as const;

export type SlipTemplateKey = (typeof slipTemplateOptions)[number]['key'];

/** A key the app does not know (a newer server's) is drawn as the classic layout. */
export function slipTemplateKey(key: string): SlipTemplateKey {
  return slipTemplateOptions.find((o) => o.key === key)?.key ?? 'classic';
}

export function slipTemplateLabel(key: string): string {
  return slipTemplateOptions.find((o) => o.key === key)?.label ?? 'Classic';
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month's English name; a month outside 1 to 12 has an empty one. */
export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? '';
}

/** A local day as "d MMM yyyy" with English month names: 5 Jun 2026. */
export function shortDay(date: Date): string {
  return `${date.getDate()} ${monthName(date.getMonth() + 1).slice(0, 3)} ${date.getFullYear()}`;
}

/** "June 2026". */
export function slipMonthTitle(slip: Pick<SalarySlip, 'month' | 'year'>): string {
  return `${monthName(slip.month)} ${slip.year}`;
}

/** Fixed colours of the layouts and their sketches. */
export const slipColours = {
  slate: '#1E293B',
  brown: '#78350F',
  deepPurple: '#673AB7',
  lightDeepPurple: '#B39DDB',
  grey: '#9E9E9E',
  footerGrey: '#BDBDBD',
  lightGrey: '#E0E0E0',
  veryLightGrey: '#EEEEEE',
} as const;

/** How a thumbnail sketches a layout; `primary` stands for the theme's primary colour. */
export type SlipPreviewStyle = {
  readonly header: string | 'primary' | undefined;
  readonly footer: string | 'primary' | undefined;
  readonly titleLine: boolean;
  readonly centred: boolean;
};

const plain: SlipPreviewStyle = {
  header: undefined,
  footer: undefined,
  titleLine: false,
  centred: false,
};

const previewStyles: Record<SlipTemplateKey, SlipPreviewStyle> = {
  classic: { ...plain, titleLine: true },
  modern: { ...plain, header: 'primary' },
  minimal: plain,
  corporate: { ...plain, header: slipColours.slate },
  bordered: { ...plain, footer: 'primary' },
  compact: plain,
  detailed: { ...plain, footer: slipColours.grey, titleLine: true },
  executive: { ...plain, header: slipColours.brown },
  colorful: { ...plain, header: slipColours.deepPurple, footer: slipColours.lightDeepPurple },
  formal: { ...plain, titleLine: true, centred: true },
};

export function slipPreviewStyle(key: string): SlipPreviewStyle {
  return previewStyles[slipTemplateKey(key)];
}
