// Writes service/src/seed/regions.json from china-area-data 5.0.1: the province-level entries under
// 100000 and their cities under their province's id. Run again only when the data package changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const data = JSON.parse(readFileSync(require.resolve('china-area-data/v5/data.json'), 'utf8'));
const ROOT = 100000;

const rows = [];
/**
 * Entry 86 maps province ids to names. The ids are string keys, so they are compared as numbers to
 * order the rows.
 */
const provinces = Object.entries(data['86']).sort(([a], [b]) => Number(a) - Number(b));
for (const [pid, pname] of provinces) {
  rows.push({ id: Number(pid), pid: ROOT, name: pname, mer_name: `中国,${pname}` });
}
for (const [pid, pname] of provinces) {
  // A province with no entry of its own yields no cities instead of failing. City rows follow all
  // province rows, so a parent comes before its children.
  const cities = Object.entries(data[pid] ?? {}).sort(([a], [b]) => Number(a) - Number(b));
  for (const [cid, cname] of cities) {
    rows.push({ id: Number(cid), pid: Number(pid), name: cname, mer_name: `中国,${pname},${cname}` });
  }
}

const out = fileURLToPath(new URL('../service/src/seed/regions.json', import.meta.url));
// Puts one row on each line, so a changed region shows as a one-line difference in the JSON.
writeFileSync(out, '[\n' + rows.map((r) => '  ' + JSON.stringify(r)).join(',\n') + '\n]\n');
console.log(`${provinces.length} provinces, ${rows.length - provinces.length} cities -> service/src/seed/regions.json`);
