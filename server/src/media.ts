// Pictures and files the records point to: generated artwork for the seeded conferences,
// handout files, and uploaded avatars. Public (an <img> cannot send the app key), but only
// names of a fixed shape are served, and every answer carries nosniff.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { Type } from 'typebox';
import type { Api, Ctx } from './context.ts';

export const AVATAR_DIR = 'avatars';
export const AVATAR_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;
const AVATAR_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export const avatarUrl = (name: string) => `/media/${AVATAR_DIR}/${name}`;
export const artUrl = (name: string) => `/media/art/${name}.svg`;
export const handoutUrl = (name: string) => `/media/handouts/${name}.pdf`;
export const MAPS_DIR = 'maps';
/** Floor plans drawn on request (small SVG), their PDFs, and the one large plan picture. */
export const mapImageUrl = (name: string) => `/media/${MAPS_DIR}/${name}.svg`;
export const mapPdfUrl = (name: string) => `/media/${MAPS_DIR}/${name}.pdf`;
/** The 4096×4096 plan for zoom work; too large to draw per request, so it is written to MEDIA_DIR. */
export const LARGE_PLAN = 'plan-4096';
export const LARGE_PLAN_SIZE = 4096;
export const largePlanUrl = () => `/media/${MAPS_DIR}/${LARGE_PLAN}.png`;

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function hue(name: string, salt: number): number {
  return createHash('sha256').update(`${salt}:${name}`).digest()[0] * (360 / 256);
}

// Pictures that the app lays its own text over (header, menu, city) carry no caption, so the two never
// collide; the sponsor pictures carry one sized to fit their width.
function captionSvg(kind: string, label: string, w: number, h: number): string {
  if (kind === 'header' || kind === 'menu' || kind === 'city') return '';
  const byHeight = Math.round(h / (kind === 'footer' ? 3.5 : 8));
  const byWidth = Math.floor((w * 0.85) / Math.max(1, label.length * 0.6));
  const size = Math.max(8, Math.min(byHeight, byWidth));
  return `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${size}" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>
`;
}

/** Artwork named like "header-2", "city-austin" or "splash-1": a gradient, with a caption on sponsor pictures. */
export function artSvg(name: string): string {
  const [kind] = name.split('-');
  const sizes: Record<string, [number, number]> = {
    header: [1200, 400],
    menu: [600, 900],
    splash: [900, 1600],
    footer: [1280, 200],
    city: [1200, 800],
    logo: [400, 400],
    avatar: [256, 256],
  };
  const [w, h] = sizes[kind] ?? [800, 600];
  const caption = name
    .replace(/^(header|menu|splash|footer|city|logo|avatar)-/, '')
    .replace(/-/g, ' ')
    .replace(/\b\w/g, (c) => c.toUpperCase());
  const label = kind === 'splash' || kind === 'footer' ? `Sponsored · ${caption}` : caption;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue(name, 1).toFixed(0)},55%,38%)"/><stop offset="1" stop-color="hsl(${hue(name, 2).toFixed(0)},60%,58%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${captionSvg(kind, label, w, h)}</svg>
`;
}

/** A one-page PDF whose only content is the handout's title. */
export function handoutPdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '').slice(0, 80);
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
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

/** A floor plan named like "center-level-1": rooms around a corridor, with their numbers. */
export function floorPlanSvg(name: string): string {
  const w = 1200;
  const h = 800;
  const rooms: string[] = [];
  const cols = 6;
  for (let i = 0; i < cols * 2; i++) {
    const col = i % cols;
    const top = i < cols;
    const x = 40 + col * 186;
    const y = top ? 40 : 480;
    const fill = `hsl(${hue(`${name}-${i}`, 3).toFixed(0)},45%,80%)`;
    rooms.push(
      `<rect x="${x}" y="${y}" width="176" height="280" fill="${fill}" stroke="#333" stroke-width="4"/>` +
        `<text x="${x + 88}" y="${y + 140}" font-family="sans-serif" font-size="28" text-anchor="middle">${100 + i + 1}</text>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#f4f4f0"/>
<rect x="20" y="20" width="${w - 40}" height="${h - 40}" fill="none" stroke="#222" stroke-width="8"/>
<rect x="40" y="340" width="${w - 80}" height="120" fill="#ddd"/>
${rooms.join('\n')}
<text x="${w / 2}" y="410" font-family="sans-serif" font-size="32" text-anchor="middle">${escapeXml(name.replace(/-/g, ' '))}</text>
</svg>
`;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * An exhibit-hall plan as a palette PNG: outer walls, aisles, booth blocks and a few halls,
 * with a fine grid so there is detail to see at every zoom factor.
 */
export function largePlanPng(size = LARGE_PLAN_SIZE): Buffer {
  const palette = [
    [250, 250, 246], // floor
    [225, 225, 220], // aisle
    [40, 40, 40], // wall
    [236, 236, 230], // grid
    [180, 205, 230],
    [200, 225, 190],
    [240, 210, 170],
    [225, 190, 215],
    [250, 235, 160],
    [190, 220, 220],
  ];
  const stride = size + 1;
  const px = Buffer.alloc(stride * size); // filter byte 0 (none) starts each row
  const rect = (x0: number, y0: number, w: number, h: number, c: number) => {
    const x1 = Math.min(size, x0 + w);
    const y1 = Math.min(size, y0 + h);
    for (let y = Math.max(0, y0); y < y1; y++)
      px.fill(c, y * stride + 1 + Math.max(0, x0), y * stride + 1 + x1);
  };
  for (let g = 0; g < size; g += 32) {
    rect(g, 0, 1, size, 3);
    rect(0, g, size, 1, 3);
  }
  const wall = Math.round(size / 170);
  rect(0, 0, size, wall, 2);
  rect(0, size - wall, size, wall, 2);
  rect(0, 0, wall, size, 2);
  rect(size - wall, 0, wall, size, 2);
  const cell = size / 16;
  for (let by = 1; by < 13; by += 3) {
    rect(wall, Math.round(by * cell - cell / 2), size - 2 * wall, Math.round(cell / 2), 1);
    for (let bx = 1; bx < 15; bx++) {
      for (let k = 0; k < 2; k++) {
        const x = Math.round(bx * cell);
        const y = Math.round((by + k) * cell);
        rect(x, y, Math.round(cell), Math.round(cell), 2);
        rect(x + 4, y + 4, Math.round(cell) - 8, Math.round(cell) - 8, 4 + ((bx * 3 + by + k) % 6));
      }
    }
  }
  // Two halls along the bottom.
  rect(Math.round(cell), Math.round(13.5 * cell), Math.round(6 * cell), Math.round(2 * cell), 2);
  rect(
    Math.round(cell) + wall,
    Math.round(13.5 * cell) + wall,
    Math.round(6 * cell) - 2 * wall,
    Math.round(2 * cell) - 2 * wall,
    5,
  );
  rect(Math.round(9 * cell), Math.round(13.5 * cell), Math.round(6 * cell), Math.round(2 * cell), 2);
  rect(
    Math.round(9 * cell) + wall,
    Math.round(13.5 * cell) + wall,
    Math.round(6 * cell) - 2 * wall,
    Math.round(2 * cell) - 2 * wall,
    6,
  );

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', Buffer.from(palette.flat())),
    pngChunk('IDAT', deflateSync(px, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes the large plan into the media folder unless it is there already; returns its path. */
export function ensureLargePlan(mediaDir: string): string {
  const dir = join(mediaDir, MAPS_DIR);
  const file = join(dir, `${LARGE_PLAN}.png`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    try {
      writeFileSync(tmp, largePlanPng());
    } catch (err) {
      rmSync(tmp, { force: true });
      throw err;
    }
    // A rename is atomic, so a request never reads half a picture.
    renameSync(tmp, file);
  }
  return file;
}

export function registerMedia(app: Api, ctx: Ctx): void {
  const common = (reply: { header: (k: string, v: string) => unknown }) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The native shells load pictures from another origin (capacitor://localhost).
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  };

  app.get(
    '/media/art/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: '^[a-z0-9-]{1,60}\\.svg$' }) }) } },
    async (req, reply) => {
      common(reply);
      reply.header('Cache-Control', 'public, max-age=86400');
      // No scripts can run from these even when opened directly.
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return reply.type('image/svg+xml').send(artSvg(req.params.name.slice(0, -4)));
    },
  );

  app.get(
    '/media/handouts/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: '^[a-z0-9-]{1,80}\\.pdf$' }) }) } },
    async (req, reply) => {
      common(reply);
      const title = req.params.name.slice(0, -4).replace(/-/g, ' ');
      return reply.type('application/pdf').send(handoutPdf(title));
    },
  );

  app.get(
    `/media/${MAPS_DIR}/:name`,
    {
      schema: {
        params: Type.Object({ name: Type.String({ pattern: '^[a-z0-9-]{1,60}\\.(svg|pdf|png)$' }) }),
      },
    },
    async (req, reply) => {
      common(reply);
      reply.header('Cache-Control', 'public, max-age=86400');
      const [base, ext] = req.params.name.split('.');
      if (ext === 'svg') {
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
        return reply.type('image/svg+xml').send(floorPlanSvg(base));
      }
      if (ext === 'pdf')
        return reply.type('application/pdf').send(handoutPdf(`Floor plan ${base.replace(/-/g, ' ')}`));
      if (base !== LARGE_PLAN) return reply.status(404).send({ message: 'No such picture.' });
      return reply.type('image/png').send(await readFile(ensureLargePlan(ctx.settings.mediaDir)));
    },
  );

  app.get(
    `/media/${AVATAR_DIR}/:name`,
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 60 }) }) } },
    async (req, reply) => {
      common(reply);
      const m = AVATAR_NAME.exec(req.params.name);
      if (!m) return reply.status(404).send({ message: 'No such picture.' });
      try {
        const data = await readFile(join(ctx.settings.mediaDir, AVATAR_DIR, req.params.name));
        reply.header('Cache-Control', 'public, max-age=86400');
        return reply.type(AVATAR_TYPES[m[1]]).send(data);
      } catch {
        return reply.status(404).send({ message: 'No such picture.' });
      }
    },
  );
}
