/**
 * The text of a PDF as this service draws it (subset fonts with a ToUnicode map, Flate streams):
 * one string per page, one line per text run, so that tests can read what a sheet says.
 */
import { inflateSync } from 'node:zlib';

/**
 * The file is read as latin1, one character per byte, so positions found in the text also serve as
 * byte offsets into `pdf`. The map is keyed by object number.
 */
function objects(pdf: Buffer): Map<number, { dict: string; stream: Buffer | null }> {
  const text = pdf.toString('latin1');
  const out = new Map<number, { dict: string; stream: Buffer | null }>();
  const re = /(\d+) 0 obj\s*([\s\S]*?)endobj/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const body = m[2];
    const s = body.indexOf('stream');
    if (s < 0) {
      out.set(Number(m[1]), { dict: body, stream: null });
      continue;
    }
    // The data begins after the line break that follows `stream`: two bytes for CR LF, one
    // otherwise.
    const start = m.index + m[0].indexOf(body) + s + 'stream'.length + (body[s + 6] === '\r' ? 2 : 1);
    const end = text.lastIndexOf('endstream', m.index + m[0].length);
    // `/Length` cuts off the line break before `endstream`; without it the data runs up to that
    // word.
    const raw = pdf.subarray(start, end).subarray(0, Number(/\/Length (\d+)/.exec(body)?.[1] ?? end - start));
    out.set(Number(m[1]), {
      dict: body.slice(0, s),
      stream: /FlateDecode/.test(body.slice(0, s)) ? inflateSync(raw) : raw,
    });
  }
  return out;
}

function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  // Four hex digits make one UTF-16 unit, so one code can give several characters: `00660069`
  // becomes "fi".
  const hex = (h: string) => String.fromCharCode(...(h.match(/.{4}/g) ?? []).map((x) => parseInt(x, 16)));
  // `<0003> <0005> [<0041> <0042> <0043>]` gives 3 to A, 4 to B and 5 to C. The upper bound is
  // ignored; the list's length decides.
  for (const [, lo, , list] of cmap.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*\[([^\]]*)\]/gi)) {
    [...list.matchAll(/<([0-9a-f]+)>/gi)].forEach(([, u], i) => map.set(parseInt(lo, 16) + i, hex(u)));
  }
  // The two bounds of a range look like a pair too, so codes already set above must win: 3 stays
  // A, not U+0005.
  for (const [, code, u] of cmap.matchAll(/<([0-9a-f]{4})>\s*<([0-9a-f]+)>(?!\s*<)/gi))
    if (!map.has(parseInt(code, 16))) map.set(parseInt(code, 16), hex(u));
  return map;
}

export function pdfPages(pdf: Buffer): string[] {
  const objs = objects(pdf);
  // A missing key gives NaN, which no object has as its number, so the lookup finds nothing and
  // the fallbacks apply.
  const ref = (dict: string, key: string) => Number(new RegExp(`/${key} (\\d+) 0 R`).exec(dict)?.[1]);
  // Only the first `/Pages` node is read, and its kids are taken as pages; a nested page tree is
  // not walked.
  const pagesRoot = [...objs.values()].find((o) => /\/Type \/Pages/.test(o.dict));
  const kids = [...(/\/Kids \[([^\]]*)\]/.exec(pagesRoot?.dict ?? '')?.[1] ?? '').matchAll(/(\d+) 0 R/g)].map((m) =>
    Number(m[1]),
  );
  return kids.map((pageId) => {
    const page = objs.get(pageId)!.dict;
    const resources = objs.get(ref(page, 'Resources'))?.dict ?? page;
    const fonts = new Map<string, Map<number, string>>();
    for (const [, name, id] of (/\/Font <<([^>]*)>>/.exec(resources)?.[1] ?? '').matchAll(/\/(\w+) (\d+) 0 R/g)) {
      const cmapId = ref(objs.get(Number(id))!.dict, 'ToUnicode');
      fonts.set(name, toUnicode(objs.get(cmapId)?.stream?.toString('latin1') ?? ''));
    }
    const content = objs.get(ref(page, 'Contents'))!.stream!.toString('latin1');
    const lines: string[] = [];
    let font = new Map<number, string>();
    // `ET` ends a text block, and each block with hex strings becomes one line. The font outlives
    // the block, since a block may set none of its own.
    for (const block of content.split(/\bET\b/)) {
      const f = /\/(\w+) [\d.]+ Tf/.exec(block);
      if (f) font = fonts.get(f[1]) ?? font;
      // Each string is cut into four-digit glyph codes; a code the font does not map adds nothing.
      const runs = [...block.matchAll(/<([0-9a-f]+)>/gi)].map(([, h]) =>
        (h.match(/.{4}/g) ?? []).map((g) => font.get(parseInt(g, 16)) ?? '').join(''),
      );
      if (runs.length) lines.push(runs.join(''));
    }
    return lines.join('\n');
  });
}

/** The pictures a PDF draws (soft masks, which belong to a picture, not counted apart). */
export function pdfImages(pdf: Buffer): { width: number; height: number; softMask: boolean }[] {
  const images = [...objects(pdf).entries()].filter(([, o]) => /\/Subtype \/Image/.test(o.dict));
  // The ids stay strings here, as the pattern captures them, hence `String(id)` in the filter
  // below.
  const masks = new Set(images.flatMap(([, o]) => /\/SMask (\d+) 0 R/.exec(o.dict)?.[1] ?? []));
  return images
    .filter(([id]) => !masks.has(String(id)))
    .map(([, o]) => ({
      width: Number(/\/Width (\d+)/.exec(o.dict)?.[1]),
      height: Number(/\/Height (\d+)/.exec(o.dict)?.[1]),
      softMask: /\/SMask \d+ 0 R/.test(o.dict),
    }));
}
