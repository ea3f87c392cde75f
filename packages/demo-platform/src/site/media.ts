import { Resvg } from '@resvg/resvg-js';
import { PRODUCTS } from './catalog.ts';
import { gradientPng } from './png.ts';
import { productSvg } from './product-art.ts';

/** Images the shop serves, drawn once at start. */
export interface SiteMedia {
  products: Map<number, Buffer>;
  launch: Buffer;
  memberOnly: Buffer;
  avatar: Buffer;
  favicon: Buffer;
  /** A small PNG as a data: address, for the long-press test. */
  dataUrl: string;
  catalogPdf: Buffer;
}

function minimalPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = 'BT /F1 24 Tf 60 520 Td (ZELVO MARKET 2024 S/S Catalog) Tj ET';
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

let drawn: Promise<SiteMedia> | undefined;

/**
 * Drawn once per process: the images never change. Drawing takes a few hundred milliseconds, so
 * it hands the event loop back between pictures and whatever starts beside it keeps going.
 */
export function drawMedia(): Promise<SiteMedia> {
  drawn ??= draw();
  return drawn;
}

const breather = () => new Promise<void>((resolve) => setImmediate(resolve));

async function draw(): Promise<SiteMedia> {
  // Photos stay PNG: the app saves them to the gallery, which takes no SVG.
  const products = new Map<number, Buffer>();
  for (const p of PRODUCTS) {
    await breather();
    products.set(p.idx, Buffer.from(new Resvg(productSvg(p)).render().asPng()));
  }
  await breather();
  const launch = gradientPng(360, 640, [61, 90, 254], [20, 33, 61]);
  await breather();
  const memberOnly = gradientPng(480, 360, [255, 215, 120], [200, 90, 30]);
  const small = gradientPng(48, 48, [255, 120, 90], [120, 60, 200]);
  return {
    products,
    launch,
    memberOnly,
    avatar: gradientPng(96, 96, [160, 200, 255], [70, 100, 200]),
    favicon: gradientPng(32, 32, [61, 90, 254], [124, 77, 255]),
    dataUrl: `data:image/png;base64,${small.toString('base64')}`,
    catalogPdf: minimalPdf(),
  };
}

const ICON_PATHS: Record<string, string> = {
  'category.svg': 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  'cart.svg':
    'M3 4h2l2.4 10.2a2 2 0 0 0 2 1.6h7.7a2 2 0 0 0 2-1.5L21 8H6.2M10 20a1 1 0 1 0 0 .1M17 20a1 1 0 1 0 0 .1',
  'heart.svg': 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  'gift.svg': 'M4 10h16v10H4zM2 7h20v3H2zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0',
};

/** Bar icons as the icon CDN serves them under "/upload/mobile_app/svg/". */
export function iconSvg(name: string): string | undefined {
  const d = ICON_PATHS[name];
  if (!d) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></svg>`;
}
