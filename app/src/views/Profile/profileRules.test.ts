/*
 * Checks the profile form's helpers without mounting the screen: the phone, biography and
 * required-field rules, the flattening of the record, the form's working copy, the country list
 * and the avatar picture. Most cases are tables of input and expected result. The picture tests
 * replace the canvas and the bitmap decoder with fakes that record their calls, so they check
 * sizes, source areas and clean-up, not pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import { bioCounter, profileErrors, validPhone } from './profileRules';
import { flattenObject } from './flattenObject';
import { COUNTRIES, countryList } from './countries';
import { AVATAR_SIZE, avatarForm, croppedSquareJpeg, squareJpeg, type BitmapDecoder } from './squareJpeg';
import { workingCopy } from './workingCopy';
import { emptyUser } from '@/types/user';

describe('the phone pattern', () => {
  // Two groups of three digits are the minimum, so 12345 fails, while +44 555 123 passes with +44
  // as the prefix and no last group. Unspaced, 5551234567 also fits as prefix 5551, then 234 and
  // 567. The pattern is anchored at both ends, which rejects the extension.
  it.each([
    ['+1 (555) 123-4567', true],
    ['555-123-4567', true],
    ['5551234567', true],
    ['', true],
    [null, true],
    ['(555)1234567', true],
    ['+44 555 123', true],
    ['12345', false],
    ['555-123-4567 ext 2', false],
    ['phone', false],
  ])('%j valid: %s', (phone, valid) => {
    expect(validPhone(phone)).toBe(valid);
  });
});

describe('the biography counter', () => {
  // The heart row gives 7: the letter, two spaces, two units for the heart with its variation
  // selector, and two for the hospital. Past the limit the counter goes on counting instead of
  // stopping at 300.
  it.each([
    [null, '0 / 300 characters'],
    ['', '0 / 300 characters'],
    ['Nurse', '5 / 300 characters'],
    ['I ❤️ 🏥', '7 / 300 characters'],
    ['x'.repeat(301), '301 / 300 characters'],
  ])('%j shows %j', (bio, text) => {
    expect(bioCounter(bio)).toBe(text);
  });
});

describe('the profile rules', () => {
  // Passes every rule, with null for both optional fields, so each row's change is the sole cause
  // of the errors it expects.
  const valid = {
    email: 'a@b.test',
    first_name: 'Ada',
    last_name: 'Lovelace',
    biography: null,
    phone_cell: null,
  };
  it.each([
    [{}, {}],
    [{ first_name: ' ' }, { first_name: 'Name is required!' }],
    [{ last_name: null }, { last_name: 'Surname is required!' }],
    [{ biography: 'x'.repeat(300) }, {}],
    [{ biography: 'x'.repeat(301) }, { biography: 'Cannot be more than 300 characters' }],
    // An emoji is two units: 150 of them are the limit, 151 are over it.
    [{ biography: '😀'.repeat(151) }, { biography: 'Cannot be more than 300 characters' }],
    [{ phone_cell: '12345' }, { phone_cell: 'Phone number is not valid' }],
    [{ email: null }, { email: 'E-mail address is not valid' }],
  ])('%j gives %j', (change, errors) => {
    // Compares the whole result, so a message under a field that the row didn't break fails too.
    // The null e-mail is turned into an empty string first, which is not an address.
    expect(profileErrors({ ...valid, ...change })).toEqual(errors);
  });
});

describe('flattenObject', () => {
  it.each([
    ['a flat record as it is', { a: 1, b: 'x' }, { a: 1, b: 'x' }],
    [
      'a nested record in its place',
      { a: 1, profile: { b: 2, c: { d: 3 } }, e: 4 },
      { a: 1, b: 2, d: 3, e: 4 },
    ],
    [
      'lists and null as values',
      { list: [1, { x: 1 }], none: null, profile: { n: null } },
      { list: [1, { x: 1 }], none: null, n: null },
    ],
    ['the later key winning', { city: 'Top', profile: { city: 'Nested' } }, { city: 'Nested' }],
    ['the later key winning, the other way', { profile: { city: 'Nested' }, city: 'Top' }, { city: 'Top' }],
  ])('keeps %s', (_, record, flat) => {
    const result = flattenObject(record);
    expect(result).toEqual(flat);
    // `toEqual` ignores the order of keys, so the order is compared separately: a, b, d, e for the
    // nested case.
    expect(Object.keys(result)).toEqual(Object.keys(flat));
  });
});

describe('the working copy', () => {
  it('gives a record without a profile every profile field, and reads the signed-out [] as empty', () => {
    const copy = workingCopy({ ...emptyUser(), first_name: 'Ada', profile: null });
    expect(copy.first_name).toBe('Ada');
    expect(Object.keys(copy.profile)).toContain('phone_cell');
    expect(copy.profile.enable_directory).toBe(false);
    // The signed-out user is an empty list and not a record, yet the form still needs every field
    // to bind to.
    expect(workingCopy([]).profile.biography).toBeNull();
  });

  it('is a copy: editing it leaves the record alone', () => {
    // The flag is a number here, cast past the type, to check that the copy turns 1 into a real
    // boolean.
    const record = { ...emptyUser(), profile: { city: 'Austin', enable_social: 1 as unknown as boolean } };
    const copy = workingCopy(record);
    // Edits the nested level, because a shallow copy would still share the `profile` object with
    // the record.
    copy.profile.city = 'Dallas';
    expect(record.profile.city).toBe('Austin');
    expect(copy.profile.enable_social).toBe(true);
  });
});

describe('the country list', () => {
  const codes = COUNTRIES.map((c) => c.code);
  const name = (code: string) => COUNTRIES.find((c) => c.code === code)?.name;
  // Compares each name with the one before it, under a fixed English locale so that the machine's
  // own language plays no part. Equal neighbours pass.
  const sortedByName = (list: readonly { name: string }[]) =>
    list.every((c, i) => i === 0 || list[i - 1].name.localeCompare(c.name, 'en') <= 0);

  it('holds 243 entries, the four most common first, AX right after AF, the rest by name', () => {
    expect(COUNTRIES).toHaveLength(243);
    // The size of the set equals the length of the list only if no code occurs twice.
    expect(new Set(codes).size).toBe(243);
    expect(COUNTRIES.slice(0, 4).map((c) => c.name)).toEqual([
      'United States',
      'Mexico',
      'United Kingdom',
      'Spain',
    ]);
    // English collation sorts Å as a kind of A, so Åland comes after Afghanistan and before
    // Albania; a plain comparison of character codes would put it after Z.
    expect(codes.slice(4, 6)).toEqual(['AF', 'AX']);
    expect(sortedByName(COUNTRIES.slice(4))).toBe(true);
  });

  it('is the older edition, the top four not repeated', () => {
    expect(codes).toEqual(expect.arrayContaining(['AN', 'CS']));
    for (const gone of ['BL', 'BQ', 'CW', 'ME', 'MF', 'RS', 'SS', 'SX']) expect(codes).not.toContain(gone);
    // Exactly one occurrence shows both that each of the four is present and that it isn't
    // repeated in the sorted part.
    for (const top of ['US', 'MX', 'GB', 'ES']) expect(codes.filter((c) => c === top)).toHaveLength(1);
  });

  it.each([
    // The platform's names, not the hand list's odd capitals.
    ['AD', 'Andorra'],
    ['RW', 'Rwanda'],
    ['CI', 'Côte d’Ivoire'],
    ['KP', 'North Korea'],
    ['VI', 'U.S. Virgin Islands'],
    // Withdrawn codes the platform would name after a successor keep the old country's name.
    ['AN', 'Netherlands Antilles'],
    ['CS', 'Serbia and Montenegro'],
  ])('%s is shown as %j', (code, shown) => {
    expect(name(code)).toBe(shown);
  });

  it('falls back to its own names, sorted, where the platform has none', () => {
    // Covers three answers: a real name for DE, the code itself for FR, and undefined for the
    // rest. A code returned as its own name counts as no name, so France must come from the
    // built-in list.
    const partial = { of: (code: string) => (code === 'DE' ? 'Germany' : code === 'FR' ? 'FR' : undefined) };
    for (const names of [null, partial]) {
      const list = countryList(names);
      // Sorting works in place, so `codes` is copied first; the other tests rely on its original
      // order.
      expect(list.map((c) => c.code).sort()).toEqual([...codes].sort());
      // The order has to follow the names actually shown, so a fallback name can move a country to
      // another place.
      expect(sortedByName(list.slice(4))).toBe(true);
      const of = (code: string) => list.find((c) => c.code === code)?.name;
      expect([of('AD'), of('RW'), of('FR'), of('KP')]).toEqual([
        'Andorra',
        'Rwanda',
        'France',
        "Korea, Democratic People's Republic of",
      ]);
    }
  });
});

/**
 * `create` hands out the same canvas each time, so a test can read afterwards the size that the
 * code gave it. The blob takes the type passed to `toBlob`, so a wrong type would show in the
 * result.
 */
function fakeCanvas() {
  const drawn: unknown[][] = [];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      fillRect: () => undefined,
      drawImage: (...args: unknown[]) => drawn.push(args),
    }),
    toBlob: vi.fn((done: (b: Blob) => void, type: string) => done(new Blob(['jpeg'], { type }))),
  };
  return { canvas, drawn, create: () => canvas as unknown as HTMLCanvasElement };
}

describe('the avatar square cut from the picture file', () => {
  const file = new Blob(['photo'], { type: 'image/jpeg' });

  /** A decoder that returns a bitmap of the asked width and, unless told otherwise, the shown shape. */
  function decoder(picture: { width: number; height: number }, turnedOtherwise = false) {
    const close = vi.fn();
    const decode = vi.fn<BitmapDecoder>(async (_file, options) => {
      // Only the width is asked for; the height follows from the shape, as in a real decode. For a
      // 4032 × 3024 picture at width 504 it is 378, or 672 when the picture is turned.
      const width = options.resizeWidth!;
      const [w, h] = turnedOtherwise ? [picture.height, picture.width] : [picture.width, picture.height];
      return { width, height: (width * h) / w, close } as unknown as ImageBitmap;
    });
    return { decode, close };
  }

  it.each([
    // A phone photo and the guide's default square: decoded so that the square is 300 pixels wide.
    [
      { width: 4032, height: 3024 },
      { left: 800, top: 300, width: 2400, height: 2400 },
      504,
      [100, 37.5, 300, 300],
    ],
    // A crop smaller than the square: decoded at full size, never enlarged before the last step.
    [{ width: 200, height: 150 }, { left: 40, top: 10, width: 120, height: 120 }, 200, [40, 10, 120, 120]],
  ])(
    'a %o picture cropped at %o is decoded upright at width %i and drawn from %o',
    async (picture, crop, width, area) => {
      // In the first row the 2400-pixel crop must come out 300 wide, a scale of one eighth: 4032
      // becomes 504, left 800 becomes 100 and top 300 becomes 37.5. In the second the crop is only
      // 120 wide, so the picture keeps its width of 200 and the area equals the crop.
      const { decode, close } = decoder(picture);
      const { canvas, drawn, create } = fakeCanvas();
      const jpeg = await croppedSquareJpeg(file, picture, crop, create, decode);
      expect(decode).toHaveBeenCalledWith(file, {
        imageOrientation: 'from-image',
        resizeWidth: width,
        resizeQuality: 'high',
      });
      // The mock recorded the promise that the decoder returned; awaiting it gives the very bitmap
      // that must have been drawn.
      const bitmap = await decode.mock.results[0].value;
      expect(drawn).toEqual([[bitmap, ...area, 0, 0, 300, 300]]);
      expect([canvas.width, canvas.height]).toEqual([300, 300]);
      expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.75);
      expect(jpeg.type).toBe('image/jpeg');
      // A decoded bitmap holds its pixels until it is closed, so it must be released exactly once.
      expect(close).toHaveBeenCalledOnce();
    },
  );

  it('refuses a decoded picture turned otherwise than the shown one, and frees it', async () => {
    const picture = { width: 3024, height: 4032 };
    const { decode, close } = decoder(picture, true);
    const { drawn, create } = fakeCanvas();
    await expect(
      croppedSquareJpeg(file, picture, { left: 300, top: 800, width: 2400, height: 2400 }, create, decode),
    ).rejects.toThrow('not turned as the shown one');
    // The shape is checked before drawing, since the crop's coordinates would mark another part of
    // a turned picture. The bitmap is closed on this path as well.
    expect(drawn).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the avatar file', () => {
  it.each([
    [4032, 3024],
    [120, 120],
  ])('a %i × %i crop becomes a 300 × 300 JPEG of quality 0.75', async (width, height) => {
    const { canvas, drawn, create } = fakeCanvas();
    const source = { width, height } as unknown as HTMLCanvasElement;
    const blob = await squareJpeg(source, create);
    // Comparing one side with the constant and the other with the number also pins the constant to
    // 300.
    expect([canvas.width, canvas.height]).toEqual([AVATAR_SIZE, 300]);
    // No source area is passed, so the whole source fills the square: the larger one is shrunk and
    // the 120-pixel one enlarged.
    expect(drawn).toEqual([[source, 0, 0, 300, 300]]);
    expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.75);
    const file = avatarForm(blob).get('file') as File;
    expect([file.name, file.type]).toEqual(['avatar.jpg', 'image/jpeg']);
  });
});
