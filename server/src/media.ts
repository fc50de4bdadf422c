// Pictures and files the records point to: generated artwork for the seeded conferences,
// handout files, and uploaded avatars. Public (an <img> cannot send the app key), but only
// names of a fixed shape are served, and every answer carries nosniff.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Type } from 'typebox';
import type { Api, Ctx } from './context.ts';

export const AVATAR_DIR = 'avatars';
export const AVATAR_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;
const AVATAR_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export const avatarUrl = (name: string) => `/media/${AVATAR_DIR}/${name}`;
export const artUrl = (name: string) => `/media/art/${name}.svg`;
export const handoutUrl = (name: string) => `/media/handouts/${name}.pdf`;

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
  };
  const [w, h] = sizes[kind] ?? [800, 600];
  const caption = name
    .replace(/^(header|menu|splash|footer|city|logo)-/, '')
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
