import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { readableDay, companyDay } from '../../time/companyTime';
import { imageFromAddress, type EmbeddableImage } from './images';
import { formatRupees } from './rules';
import type { SlipView } from './service';

/**
 * A salary slip as a PDF page, drawn in the company's layout with what that layout shows on
 * screen: the same rows in the same order, the same header band, logo and signature. Text is
 * set as text in reading order, so that the file can be searched and read back.
 *
 * The PDF's standard fonts have no rupee sign, so DejaVu Sans is embedded (only the glyphs used).
 */

// The font files are read once, from the font package wherever it is installed.
const fontDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
);
let fonts: { regular: Buffer; bold: Buffer } | null = null;
function loadFonts() {
  fonts ??= {
    regular: readFileSync(path.join(fontDir, 'DejaVuSans.ttf')),
    bold: readFileSync(path.join(fontDir, 'DejaVuSans-Bold.ttf')),
  };
  return fonts;
}

/** The app's own primary colour until a company picks one (the client's default scheme, 0xFF4B5C92). */
export const DEFAULT_PRIMARY = '#4B5C92';

export const slipLayouts = [
  'classic',
  'modern',
  'minimal',
  'corporate',
  'bordered',
  'compact',
  'detailed',
  'executive',
  'colorful',
  'formal',
] as const;
export type SlipLayout = (typeof slipLayouts)[number];

export const layoutOf = (key: string | null | undefined): SlipLayout =>
  slipLayouts.find((l) => l === key) ?? 'classic';

const MONTHS = [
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

export const monthTitle = (slip: Pick<SlipView, 'year' | 'month'>) =>
  `${MONTHS[slip.month - 1] ?? ''} ${slip.year}`;

/** The first character in capitals, the rest as it is: how allowance and deduction names read. */
const title = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

type Frame = {
  header: string | null;
  border: { colour: string; width: number } | null;
  panel: string | null;
  logo: boolean;
  signature: boolean;
};

type LayoutPlan = {
  /** What stands above the rows: a heading of the layout's own. */
  heading: 'none' | 'detailed' | 'formal';
  frame: Frame | null;
  nameInRows: boolean;
  compact: boolean;
};

const SLATE = '#1E293B';
const BROWN = '#78350F';
const DEEP_PURPLE = '#673AB7';
const LIGHT_GREY = '#E0E0E0';
const TEXT = '#1A1B21';
const MUTED = '#45464F';

function planOf(layout: SlipLayout, primary: string): LayoutPlan {
  const frame = (f: Partial<Frame>): Frame => ({
    header: null,
    border: null,
    panel: null,
    logo: false,
    signature: false,
    ...f,
  });
  const plain = { heading: 'none', frame: null, nameInRows: true, compact: false } as const;
  switch (layout) {
    case 'classic':
      return plain;
    case 'modern':
      return {
        ...plain,
        frame: frame({ header: primary, logo: true, signature: true }),
        nameInRows: false,
      };
    case 'minimal':
      return { ...plain, frame: frame({ signature: true }), nameInRows: false };
    case 'corporate':
      return { ...plain, frame: frame({ header: SLATE, logo: true, signature: true }) };
    case 'bordered':
      return {
        ...plain,
        frame: frame({ border: { colour: primary, width: 2 }, signature: true }),
      };
    case 'compact':
      return { ...plain, nameInRows: false, compact: true };
    case 'detailed':
      return { ...plain, heading: 'detailed' };
    case 'executive':
      return { ...plain, frame: frame({ header: BROWN, logo: true, signature: true }) };
    case 'colorful':
      return {
        ...plain,
        frame: frame({ header: DEEP_PURPLE, panel: DEEP_PURPLE, logo: true, signature: true }),
      };
    case 'formal':
      return { ...plain, heading: 'formal' };
  }
}

// Sizes in points on an A4 page.
const PAGE_WIDTH = 595.28;
const MARGIN = 56;
const CONTENT = PAGE_WIDTH - 2 * MARGIN;
const SIZE = { body: 11, small: 9, title: 14, large: 20, caption: 10 };

type Line =
  | { kind: 'name'; text: string }
  | { kind: 'row'; label: string; amount: string; bold: boolean }
  | { kind: 'divider' };

/** The rows every layout shares, in order. */
function slipLines(slip: SlipView, nameLine: boolean): Line[] {
  const lines: Line[] = [];
  if (nameLine && slip.company.name) lines.push({ kind: 'name', text: slip.company.name });
  const row = (label: string, amount: string, bold = false): Line => ({
    kind: 'row',
    label,
    amount,
    bold,
  });
  lines.push(row('Basic', formatRupees(slip.basic)), row('HRA', formatRupees(slip.hra)));
  for (const [name, paise] of slip.allowances) lines.push(row(title(name), formatRupees(paise)));
  lines.push({ kind: 'divider' }, row('Gross Pay', formatRupees(slip.gross), true));
  for (const [name, paise] of slip.deductions) {
    lines.push(row(title(name), `- ${formatRupees(paise)}`));
  }
  if (slip.tds > 0) lines.push(row('TDS', `- ${formatRupees(slip.tds)}`));
  lines.push({ kind: 'divider' }, row('Net Pay', formatRupees(slip.net), true));
  return lines;
}

type Doc = InstanceType<typeof PDFDocument>;

function lineHeight(line: Line, compact: boolean): number {
  if (line.kind === 'name') return 18 + 8;
  if (line.kind === 'divider') return 9;
  return compact ? 15 : 19;
}

const linesHeight = (lines: Line[], compact: boolean) =>
  lines.reduce((sum, l) => sum + lineHeight(l, compact), 0);

/** Draws the rows from `y` between `x` and `x + width`; answers where they end. */
function drawLines(doc: Doc, lines: Line[], x: number, y: number, width: number, compact: boolean) {
  let at = y;
  const size = compact ? SIZE.body - 1 : SIZE.body;
  for (const line of lines) {
    const height = lineHeight(line, compact);
    if (line.kind === 'name') {
      doc.font('bold').fontSize(SIZE.title).fillColor(TEXT).text(line.text, x, at, { width });
    } else if (line.kind === 'divider') {
      doc
        .moveTo(x, at + 4)
        .lineTo(x + width, at + 4)
        .lineWidth(0.75)
        .strokeColor(LIGHT_GREY)
        .stroke();
    } else {
      const top = at + (height - size * 1.2) / 2;
      doc
        .font(line.bold ? 'bold' : 'regular')
        .fontSize(size)
        .fillColor(TEXT);
      const amountWidth = doc.widthOfString(line.amount);
      doc.text(line.label, x, top, { width: width - amountWidth - 12, lineBreak: false });
      doc.text(line.amount, x + width - amountWidth, top, { lineBreak: false });
    }
    at += height;
  }
  return at;
}

/** Draws a checked picture fitted into its box; a picture the library still refuses is left out. */
function drawImage(
  doc: Doc,
  image: EmbeddableImage | null,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  if (!image) return;
  try {
    doc.image(image.bytes, x, y, { fit: [w, h], align: 'center', valign: 'center' });
  } catch {
    // The space stays empty, as on screen when a picture cannot be loaded.
  }
}

/** The framed layouts: a rounded box, an optional header band, the body and the signature. */
function drawFramed(doc: Doc, slip: SlipView, plan: LayoutPlan, frame: Frame, top: number) {
  const x = MARGIN;
  const width = CONTENT;
  let y = top + 8;
  const boxTop = y;

  if (frame.header) {
    const logoAddress = frame.logo ? slip.company.logo_url : null;
    const bandHeight = logoAddress ? 12 + 36 + 12 : 12 + 20 + 12;
    // Only the top corners are curved: a rounded box with a plain strip over its lower half.
    doc.save();
    doc.roundedRect(x, y, width, bandHeight, 7).fill(frame.header);
    doc.rect(x, y + bandHeight / 2, width, bandHeight / 2).fill(frame.header);
    doc.restore();
    let textX = x + 12;
    if (logoAddress) {
      drawImage(doc, imageFromAddress(logoAddress), textX, y + 12, 72, 36);
      textX += 72 + 12;
    }
    doc.font('bold').fontSize(SIZE.title).fillColor('#FFFFFF');
    const net = formatRupees(slip.net);
    const netWidth = doc.widthOfString(net);
    const textTop = y + (bandHeight - SIZE.title * 1.2) / 2;
    const nameWidth = x + width - 12 - netWidth - 12 - textX;
    doc.text(slip.company.name || 'Salary Slip', textX, textTop, {
      width: nameWidth,
      height: SIZE.title * 1.3,
      ellipsis: true,
      lineBreak: false,
    });
    doc.text(net, x + width - 12 - netWidth, textTop, { lineBreak: false });
    y += bandHeight;
  }

  const lines = slipLines(slip, plan.nameInRows);
  y += 16;
  if (frame.panel) {
    const panelHeight = linesHeight(lines, plan.compact) + 16;
    doc.save();
    doc
      .fillOpacity(0.05)
      .roundedRect(x + 16, y, width - 32, panelHeight, 8)
      .fill(frame.panel);
    doc.restore();
    y = drawLines(doc, lines, x + 24, y + 8, width - 48, plan.compact) + 8;
  } else {
    y = drawLines(doc, lines, x + 16, y, width - 32, plan.compact);
  }
  y += 16;

  if (frame.signature && slip.company.admin_signature_url) {
    doc.font('regular').fontSize(SIZE.small).fillColor(MUTED);
    doc.text('Authorized Signatory', x + 16, y, { lineBreak: false });
    y += SIZE.small * 1.4;
    drawImage(doc, imageFromAddress(slip.company.admin_signature_url), x + 16, y, 100, 40);
    y += 40 + 12;
  }

  const border = frame.border ?? { colour: LIGHT_GREY, width: 1 };
  doc
    .roundedRect(x, boxTop, width, y - boxTop, 8)
    .lineWidth(border.width)
    .strokeColor(border.colour)
    .stroke();
  return y + 8;
}

/** Draws the slip; answers the PDF's bytes. */
export function renderSlipPdf(slip: SlipView): Promise<Buffer> {
  const { regular, bold } = loadFonts();
  const layout = layoutOf(slip.company.salary_slip_template);
  const plan = planOf(layout, slip.company.primary_color ?? DEFAULT_PRIMARY);
  const month = monthTitle(slip);
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: {
      Title: `Salary slip — ${month}`,
      ...(slip.company.name ? { Author: slip.company.name } : {}),
      Creator: 'Staffora',
    },
  });
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);

  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  let y = MARGIN;
  // Layouts without a heading of their own name nothing but the company: on paper the month
  // must still be read, so the page says it above the slip.
  if (plan.heading === 'none') {
    doc.font('regular').fontSize(SIZE.caption).fillColor(MUTED);
    doc.text(`Salary slip — ${month}`, MARGIN, y, { width: CONTENT });
    y += SIZE.caption * 1.2 + 12;
  }

  if (plan.heading === 'detailed') {
    doc.font('bold').fontSize(SIZE.title).fillColor(TEXT);
    doc.text(`Payslip — ${month}`, MARGIN, y, { width: CONTENT });
    y += SIZE.title * 1.2 + 4;
    y = drawLines(doc, [{ kind: 'divider' }], MARGIN, y, CONTENT, false);
    y = drawLines(doc, slipLines(slip, plan.nameInRows), MARGIN, y, CONTENT, false) + 8;
    doc.font('regular').fontSize(SIZE.small).fillColor(MUTED);
    doc.text(`Generated: ${readableDay(companyDay(new Date(slip.generatedAt)))}`, MARGIN, y, {
      width: CONTENT,
    });
    y += SIZE.small * 1.4;
    doc.text(`Gross: ${formatRupees(slip.gross)} • Net: ${formatRupees(slip.net)}`, MARGIN, y, {
      width: CONTENT,
    });
  } else if (plan.heading === 'formal') {
    doc.font('bold').fontSize(SIZE.large).fillColor(TEXT);
    doc.text(slip.company.name || 'Company', MARGIN, y, { width: CONTENT, align: 'center' });
    y += SIZE.large * 1.25;
    doc.font('bold').fontSize(SIZE.body).fillColor(MUTED);
    doc.text(`Salary Statement — ${month}`, MARGIN, y, { width: CONTENT, align: 'center' });
    y += SIZE.body * 1.2 + 12;
    drawLines(doc, slipLines(slip, plan.nameInRows), MARGIN + 40, y, CONTENT - 80, false);
  } else if (plan.frame) {
    drawFramed(doc, slip, plan, plan.frame, y);
  } else {
    drawLines(doc, slipLines(slip, plan.nameInRows), MARGIN, y, CONTENT, plan.compact);
  }

  doc.end();
  return done;
}
