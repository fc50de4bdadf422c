// Benchmark of the maps and profile screens in Chromium (not a test: it asserts nothing), run by
// first-load.ts after its own cases, at the same CPU rates and with the same number of runs:
//   - the floor plan: the 4096 × 4096 plan wheel-zoomed from 1 to 20, then panned across; the median
//     and the worst frame time of the whole gesture;
//   - the avatar: from picking a 4032 × 3024 JPEG to the crop view painted, and from "Save" to the
//     upload sent, with the size of the uploaded file;
//   - the profile screen: from the menu tile to the form painted, the country choice filled.
// Spans are timed in the page, from the event that starts them (the input's change, the tap's click) to
// the frame after the one that showed the result, checked on every frame: Playwright's own waits poll
// at growing intervals (up to half a second apart) and its click first waits for the target to stand
// still, and neither belongs to a span.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_CONFERENCE_IDS } from '../../server/src/db/seed/demo-accounts.ts';
import { phone, STORAGE_PREFIX, type signedInState } from './visit.ts';

type State = Awaited<ReturnType<typeof signedInState>>;

const median = (xs: number[]) => {
  const v = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;

async function throttled(browser: Browser, base: string, state: State, rate: number) {
  const context: BrowserContext = await browser.newContext({ ...phone, baseURL: base, storageState: state });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

// Texts, not functions, for page.evaluate: the bundler would wrap a named inner function in a helper
// the page lacks.

/**
 * In the page, from now on: `window.__painted[name]` becomes the time of the first frame after one in
 * which `condition` (a function's source, run on every frame) held, i.e. once that frame was painted.
 */
const watchPaint = (page: Page, name: string, condition: string) =>
  page.evaluate(`(() => {
    const holds = ${condition};
    window.__painted = window.__painted || {};
    const tick = () => {
      if (holds()) requestAnimationFrame(() => { window.__painted[${JSON.stringify(name)}] = performance.now(); });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

/**
 * Waits in the page until `value` (an expression) is not undefined and returns it; how often it looks
 * does not matter, as the figures are taken by the page itself. (Playwright's waitForFunction compiles
 * its text in the page, which the app's content policy refuses.)
 */
const pageValue = async <T>(page: Page, value: string, timeout = 60_000): Promise<T> =>
  (await page.evaluate(`new Promise((resolve, reject) => {
    const since = performance.now();
    const look = () => {
      const v = ${value};
      if (v !== undefined) resolve(v);
      else if (performance.now() - since > ${timeout}) reject(new Error(${JSON.stringify(`no ${value}`)}));
      else setTimeout(look, 20);
    };
    look();
  })`)) as T;

const paintedAt = (page: Page, name: string): Promise<number> =>
  pageValue<number>(page, `(window.__painted || {})[${JSON.stringify(name)}]`);

/** Shown as Playwright's "visible" means it (a box, not hidden), and not under a fully transparent ancestor. */
const SHOWN = `(el) => {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}`;

async function largePlanLevel(base: string, state: State): Promise<number> {
  const stored = Object.fromEntries(
    (state.origins.find((o) => o.origin === base)?.localStorage ?? []).map((e) => [e.name, e.value]),
  );
  const token = JSON.parse(stored[`${STORAGE_PREFIX}token`] ?? 'null') as string | null;
  const { readAppKeyFromAppEnv } = await import('../../server/src/config.ts');
  const res = await fetch(`${base}/api/v2/client/conference/${DEMO_CONFERENCE_IDS.current}/venues`, {
    headers: {
      'x-authorization': process.env.APP_KEY || readAppKeyFromAppEnv() || '',
      authorization: `Bearer ${token}`,
    },
  });
  const venues = ((await res.json()) as { data: { levels: { id: number; map_image: string | null }[] }[] })
    .data;
  const level = venues.flatMap((v) => v.levels).find((l) => l.map_image?.includes('4096'));
  if (!level) throw new Error('the seed has no 4096 × 4096 plan');
  return level.id;
}

/** Frame times of one zoom-and-pan gesture over the plan. */
async function planGesture(page: Page, levelId: number): Promise<{ median: number; worst: number }> {
  await page.goto(`/maps/level/${levelId}`);
  const area = page.locator('.plan__area').locator('visible=true').first();
  await area.scrollIntoViewIfNeeded();
  await page
    .locator('.plan__picture')
    .locator('visible=true')
    .first()
    .evaluate((img) => (img as HTMLImageElement).decode());
  const box = (await area.boundingBox())!;
  // A text, not a function: the bundler would wrap a named inner function in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__run = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  // Each wheel step multiplies the factor by about 1.1: 32 steps pass 20, where it stops.
  for (let i = 0; i < 32; i++) await page.mouse.wheel(0, -100);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(cx - (i * box.width) / 40, cy - (i * box.height) / 60);
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: boolean };
    w.__run = false;
    return w.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return { median: median(gaps), worst: Math.max(...gaps) };
}

/** A 4032 × 3024 photo-like JPEG (noise over gradients, so it weighs what a phone photo does). */
async function bigPhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4032, 3024);
    grad.addColorStop(0, '#2f6fb3');
    grad.addColorStop(1, '#f2c14e');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4032, 3024);
    const noise = g.getImageData(0, 0, 4032, 3024);
    for (let i = 0; i < noise.data.length; i += 4) noise.data[i] = (noise.data[i] + ((i * 7919) % 61)) & 255;
    g.putImageData(noise, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  await page.close();
  return Buffer.from(base64, 'base64');
}

async function avatarSpans(
  page: Page,
  photo: Buffer,
): Promise<{ crop: number; upload: number; bytes: number }> {
  await page.goto('/profile');
  const add = page.getByRole('button', { name: /^(Add|Change) Image$/ }).locator('visible=true');
  await add.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await add.click();
  const picker = await chooser;
  // From the input's change: handing the 3 MB file over the protocol is no part of it. Painted: the
  // cropper's picture shown and "Save" enabled (the cropper has the picture ready).
  await page.evaluate(
    `document.addEventListener('change', (e) => { window.__picked = e.timeStamp; }, { capture: true, once: true })`,
  );
  await watchPaint(
    page,
    'crop',
    `() => {
      const shown = ${SHOWN};
      const save = [...document.querySelectorAll('.avatar-crop ion-button')].find((b) => b.textContent.trim() === 'Save');
      return shown(document.querySelector('.vue-advanced-cropper__image')) && !!save && !save.disabled && shown(save);
    }`,
  );
  await picker.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const crop = (await paintedAt(page, 'crop')) - ((await page.evaluate('window.__picked')) as number);
  const save = page.getByRole('button', { name: 'Save', exact: true }).locator('visible=true');
  // From the click on "Save" to the start of the upload's request, both as the page saw them.
  await page.evaluate(`(() => {
    document.addEventListener('click', (e) => { window.__saved = e.timeStamp; }, { capture: true, once: true });
    new PerformanceObserver((list, observer) => {
      for (const e of list.getEntries()) {
        if (e.name.endsWith('/client/me/profile/avatar')) {
          window.__sent = e.startTime;
          observer.disconnect();
        }
      }
    }).observe({ type: 'resource' });
  })()`);
  const sent = page.waitForRequest((r) => r.url().endsWith('/client/me/profile/avatar'));
  await save.click();
  const request = await sent;
  const answer = (await (await request.response())!.json()) as { data: { avatar_url: string } };
  const upload = await pageValue<number>(
    page,
    `window.__sent === undefined ? undefined : window.__sent - window.__saved`,
  );
  const file = await page.request.get(answer.data.avatar_url);
  await page.getByRole('button', { name: 'Change Image' }).locator('visible=true').waitFor();
  return { crop, upload, bytes: (await file.body()).length };
}

/** From a menu tile to its screen painted; "Info" is timed too, as the yardstick of the menu and transition. */
async function fromMenu(page: Page, tileName: string, painted: string): Promise<number> {
  await page.goto('/dashboard');
  const tile = page.locator('ion-menu').getByRole('button', { name: tileName, exact: true });
  // A tap on the menu button before the menu has registered opens nothing: tap again.
  for (let attempt = 1; ; attempt++) {
    await page
      .locator('.ion-page:not(.ion-page-hidden) ion-menu-button')
      .locator('visible=true')
      .last()
      .click();
    try {
      await tile.waitFor({ timeout: 5_000 });
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  await tile.evaluate((el) =>
    el.addEventListener('click', (e) => Object.assign(window, { __tapped: e.timeStamp }), {
      capture: true,
      once: true,
    }),
  );
  await watchPaint(page, tileName, painted);
  await tile.click();
  return (await paintedAt(page, tileName)) - ((await page.evaluate('window.__tapped')) as number);
}

// The form down to its last fields (the phone number's input shown) and the country choice filled.
const profilePainted = `() => {
  if ((document.querySelector('.profile__select select')?.children.length ?? 0) <= 243) return false;
  const shown = ${SHOWN};
  const phone = [...document.querySelectorAll('ion-input')].find(
    (e) => (e.label ?? e.getAttribute('label')) === 'Cell Phone Number',
  );
  return shown(phone && phone.querySelector('input'));
}`;
const informationPainted = `() => {
  const shown = ${SHOWN};
  return [...document.querySelectorAll('.information__heading')].some((h) => shown(h));
}`;

export async function benchScreens(
  browser: Browser,
  base: string,
  state: State,
  rates: number[],
  runs: number,
  wanted: (part: 'plan' | 'avatar' | 'profile') => boolean = () => true,
): Promise<void> {
  // The information screen is the profile's yardstick: it runs with it.
  const steps = (['plan', 'avatar', 'profile', 'information'] as const).filter((s) =>
    wanted(s === 'information' ? 'profile' : s),
  );
  if (!steps.length) return;
  const levelId = await largePlanLevel(base, state);
  const photo = await bigPhoto(browser);
  console.log(
    `screens: the 4096 × 4096 plan (level ${levelId}); a ${(photo.length / 1024).toFixed(0)} KiB 4032 × 3024 photo`,
  );
  for (const rate of rates) {
    const plan: { median: number; worst: number }[] = [];
    const avatar: { crop: number; upload: number; bytes: number }[] = [];
    const profile: number[] = [];
    const information: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const step of steps) {
        const { context, page } = await throttled(browser, base, state, rate);
        try {
          if (step === 'plan') plan.push(await planGesture(page, levelId));
          else if (step === 'avatar') avatar.push(await avatarSpans(page, photo));
          else if (step === 'profile') profile.push(await fromMenu(page, 'My Profile', profilePainted));
          else information.push(await fromMenu(page, 'Info', informationPainted));
        } finally {
          await context.close();
        }
      }
    }
    console.log(
      [
        `screens at CPU ${rate}x (median of ${runs} runs):`,
        ...(plan.length
          ? [
              `  floor plan zoom 1→20 and pan: frame ${ms(median(plan.map((p) => p.median)))} median, ${ms(median(plan.map((p) => p.worst)))} worst (worst of all runs ${ms(Math.max(...plan.map((p) => p.worst)))})`,
            ]
          : []),
        ...(avatar.length
          ? [
              `  avatar: pick to crop view ${ms(median(avatar.map((a) => a.crop)))}, "Save" to upload sent ${ms(median(avatar.map((a) => a.upload)))}, uploaded file ${(median(avatar.map((a) => a.bytes)) / 1024).toFixed(1)} KiB`,
            ]
          : []),
        ...(profile.length
          ? [
              `  profile: menu tile to form painted ${ms(median(profile))} (the information screen, for comparison: ${ms(median(information))})`,
            ]
          : []),
      ].join('\n'),
    );
  }
}
