// The receipt page: A5 landscape, the school's header, the payer's details, the paid items with
// their total, the amount in words and the signatures, over a faint logo.
import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Receipt } from './receipt';

/**
 * In PDF points, 72 to the inch: 210 by 148 mm, given with the long side as the width.
 */
const PAGE = { width: 595.28, height: 419.53 };
const MARGIN = { x: 20, y: 10 };
/**
 * Height kept free for the signature line, which is placed from the bottom: 419.53 - 10 - 17 =
 * 402.53 points down.
 */
const FOOTER_HEIGHT = 17;

const line = (label: string, value: string): Content => ({ text: `${label}${value}`, fontSize: 14 });

/**
 * Builds only the description of the page; drawing is left to pdfmake. The texts go in as they
 * are, so the total is the server's own figure and is not added up from the items. A null logo
 * leaves out both the header image and the faint one behind the page.
 */
export function receiptDocument(r: Receipt, logo: string | null): TDocumentDefinitions {
  // The extra properties are spread last, so they can add to the defaults or override them.
  const cell = (text: string, alignment: 'left' | 'center' | 'right', extra: object = {}) => ({
    text,
    alignment,
    margin: [5, 5, 5, 5] as [number, number, number, number],
    ...extra,
  });
  const heading = { bold: true, color: '#FFFFFF', fillColor: '#757575' };
  // Used for all three cells of the total row, the empty first one included, so that the shading
  // runs across the full width.
  const totalStyle = { bold: true, color: '#000000', fillColor: '#E0E0E0' };
  // Copies: the writer rewrites the rows it is given.
  const rows = r.items.map((values) => [
    cell(values[0] ?? '', 'center'),
    cell(values[1] ?? '', 'left'),
    cell(values[2] ?? '', 'right'),
  ]);
  // Without a logo an empty stack of the same width takes its place. Together with the blank 80
  // point column on the right it keeps the school's name centred on the page, with or without an
  // image.
  const logoBox = (size: number): Column =>
    logo ? { image: logo, fit: [size, size], width: size } : { stack: [], width: size };
  // The content runs from top to bottom, apart from two parts with fixed positions. The faint logo
  // is centred by its 150 point box, which starts at x = (595.28 - 150) / 2 = 222.64, and the
  // footer does not move with the table. The rule under the header is 595.28 - 40 = 555.28 points
  // long, the width between the margins. The column shares come from 0.5 + 3 + 1 = 4.5 parts: 0.5
  // / 4.5 is 11.11%, 3 / 4.5 is 66.67% and 1 / 4.5 is 22.22%.
  return {
    pageSize: { width: PAGE.width, height: PAGE.height },
    pageOrientation: 'landscape',
    pageMargins: [MARGIN.x, MARGIN.y, MARGIN.x, MARGIN.y],
    info: { title: `Receipt ${r.receipt_no}` },
    background: logo
      ? () => ({
          image: logo,
          fit: [150, 150],
          opacity: 0.1,
          absolutePosition: { x: (PAGE.width - 150) / 2, y: (PAGE.height - 150) / 2 },
        })
      : undefined,
    content: [
      {
        columns: [
          logoBox(80),
          {
            width: '*',
            stack: [
              { text: '', margin: [0, 10, 0, 0] },
              { text: r.school, fontSize: 18, bold: true, alignment: 'center' },
              { text: r.address, alignment: 'center' },
              {
                text: r.title,
                fontSize: 14,
                bold: true,
                color: '#000000',
                alignment: 'center',
                margin: [0, 20, 50, 0],
              },
            ],
          },
          { text: '', width: 80 },
        ],
      },
      {
        canvas: [{ type: 'line', x1: 0, y1: 8, x2: PAGE.width - 2 * MARGIN.x, y2: 8, lineWidth: 2 }],
        margin: [0, 0, 0, 8 + 5],
      },
      {
        columns: [
          {
            width: '*',
            stack: [line('To: ', r.to), line('Admn.No: ', r.admn_number), line('Class: ', r.classdiv)],
          },
          {
            width: 'auto',
            stack: [
              line('Date: ', r.date),
              line('Receipt No.: ', r.receipt_no),
              line('Mode: ', r.amt_method),
            ],
          },
        ],
      },
      {
        margin: [0, 10, 0, 0],
        table: {
          headerRows: 1,
          // 0.5 : 3 : 1
          widths: ['11.11%', '66.67%', '22.22%'],
          body: [
            [
              cell('Sl.no', 'center', heading),
              cell('Particulars', 'center', heading),
              cell('Amount Paid', 'right', heading),
            ],
            ...rows,
            [
              cell('', 'left', totalStyle),
              cell('Total', 'right', totalStyle),
              cell(r.nettotal, 'right', totalStyle),
            ],
          ],
        },
        layout: {
          // The same black line of 1 point is drawn around every cell, whatever its row or column.
          hLineWidth: () => 1,
          vLineWidth: () => 1,
          hLineColor: () => '#000000',
          vLineColor: () => '#000000',
          // No padding from the layout, since each cell brings its own margin of 5 points; padding
          // here would be added to that.
          paddingLeft: () => 0,
          paddingRight: () => 0,
          paddingTop: () => 0,
          paddingBottom: () => 0,
        },
      },
      { text: `IN WORDS: ${r.nettotalinwords}`, fontSize: 14, margin: [0, 10, 0, 0] },
      {
        // The footer sits on the bottom edge, whatever the table's height.
        absolutePosition: { x: MARGIN.x, y: PAGE.height - MARGIN.y - FOOTER_HEIGHT },
        columns: [
          { text: `Date: ${r.bottom_date}`, fontSize: 14, alignment: 'left' },
          { text: r.seal, fontSize: 14, alignment: 'center' },
          { text: r.accountant, fontSize: 14, alignment: 'right' },
        ],
      },
    ],
  };
}
