// The behaviour every OffThreadJson shares: an array's elements arrive in order in batches, with their
// indices, exactly as JSON.parse reads them; other values hand over nothing; text that is not JSON rejects.
import { describe, expect, it } from 'vitest';
import { JSON_BATCH, JsonSyntaxError, type OffThreadJson } from './types';

const blob = (text: string) => new Blob([text], { type: 'application/json' });

/**
 * Records each hand-over as it comes. The list is complete on return only if parseArray resolves
 * after its last callback, so an implementation that resolves early fails the cases below.
 */
async function collect(json: OffThreadJson, text: string) {
  const batches: { firstIndex: number; elements: unknown[] }[] = [];
  const top = await json.parseArray(blob(text), (elements, firstIndex) => batches.push({ firstIndex, elements }));
  return { top, batches };
}

export function describeOffThreadJsonContract(name: string, make: () => OffThreadJson): void {
  describe(`OffThreadJson contract: ${name}`, () => {
    it('hands an array over in order, a batch at a time, each with the index of its first element', async () => {
      // With JSON_BATCH at 250 this makes 503 elements: two full batches starting at 0 and 250,
      // then a remainder of 3 starting at 500.
      const values = Array.from({ length: JSON_BATCH * 2 + 3 }, (_, i) => ({ i, text: `note ${i}` }));
      const { top, batches } = await collect(make(), JSON.stringify(values));
      expect(top).toBe('array');
      expect(batches.map((b) => [b.firstIndex, b.elements.length])).toEqual([
        [0, JSON_BATCH],
        [JSON_BATCH, JSON_BATCH],
        [JSON_BATCH * 2, 3],
      ]);
      expect(batches.flatMap((b) => b.elements)).toEqual(values);
    });

    it('reads every JSON value as JSON.parse does', async () => {
      const text = '[{"a":[1,-0,2.5e-7,null,true],"b":"金曜日 — \\u00e9\\n\\"q\\"","__proto__":{"x":1}},"",0,[]]';
      const { batches } = await collect(make(), text);
      const elements = batches.flatMap((b) => b.elements);
      // Comparing the texts also checks key order, and that "__proto__" stayed an own key: a copy
      // made by plain assignment would set the prototype and lose it.
      expect(JSON.stringify(elements)).toBe(JSON.stringify(JSON.parse(text)));
      expect(Object.keys(elements[0] as object)).toEqual(['a', 'b', '__proto__']);
      // JSON.stringify writes -0 as 0, so the text comparison above cannot see a lost sign.
      expect(Object.is((elements[0] as { a: unknown[] }).a[1], -0)).toBe(true);
    });

    // An empty array still reports 'array'; only the absence of batches is shared with the other
    // values.
    it.each([
      ['an object', '{"notes":[]}', 'other'],
      ['a number', '42', 'other'],
      ['an empty array', '[]', 'array'],
    ])('hands over nothing for %s', async (_case, text, top) => {
      expect(await collect(make(), text)).toEqual({ top, batches: [] });
    });

    // The cut-off text begins with one whole element, yet the entire text must be rejected.
    it.each([
      ['cut-off text', '[{"a":1},{"b":'],
      ['empty text', ''],
      ['text that is no JSON', 'not json'],
    ])('rejects %s with JsonSyntaxError, and keeps working', async (_case, text) => {
      // One instance serves both calls, so a failed parse must not spoil the next request.
      const json = make();
      await expect(json.parseArray(blob(text), () => undefined)).rejects.toBeInstanceOf(JsonSyntaxError);
      expect((await collect(json, '[1]')).top).toBe('array');
    });

    it('stringifies each value to the UTF-8 bytes of JSON.stringify', async () => {
      const values = [{ title: 'Weekly — 週次', n: 1 }, 'plain', [1, null, { deep: true }]];
      const bytes = await make().stringifyEach(values);
      // Decoding each entry separately shows that every value has its own bytes, in input order.
      expect(bytes.map((b) => new TextDecoder().decode(b))).toEqual(values.map((v) => JSON.stringify(v)));
    });
  });
}
