/*
 * Covers nullable points, which become plain points only when both coordinates are present, and
 * the typed registry, which finds values by key name rather than by key object.
 */
import { describe, expect, it } from 'vitest';
import { NullablePoint, NullablePointsToPoints } from './nullablePoint';
import { Point } from './point';
import { TypedKey, TypedRegistry } from './typedRegistry';

describe('NullablePoint', () => {
  it('keeps only complete points, in order', () => {
    // The second point lacks x and the third lacks y, so just the first survives.
    const pts = NullablePointsToPoints.toPoints([new NullablePoint(1, 2), new NullablePoint(undefined, 3), new NullablePoint(4)]);
    expect(pts).toHaveLength(1);
    expect(pts[0].equals(new Point(1, 2))).toBe(true);
  });

  it('compares coordinates, absent equal to absent', () => {
    expect(new NullablePoint(undefined, 2).equals(new NullablePoint(undefined, 2))).toBe(true);
    expect(new NullablePoint(undefined, 2).hashCode()).toBe(new NullablePoint(undefined, 2).hashCode());
    // Zero is a real coordinate and must not pass for an absent one.
    expect(new NullablePoint(0, 2).equals(new NullablePoint(undefined, 2))).toBe(false);
    expect(String(new NullablePoint(1.5))).toBe('NullablePoint(1.5, null)');
  });

  it('refuses to make a point from an incomplete one', () => {
    expect(() => new NullablePoint(1).toPoint()).toThrow();
    expect(new NullablePoint(1, 0).toPoint().equals(new Point(1, 0))).toBe(true);
  });
});

describe('TypedRegistry', () => {
  // The keys are shared by the cases below, but each case builds its own registries, so no values
  // carry over.
  const a = new TypedKey<string>('a');
  const b = new TypedKey<number>('b');

  it('answers absent for a key never set, by name equality otherwise', () => {
    const r = new TypedRegistry();
    expect(r.getAttr(a)).toBeUndefined();
    r.setAttr(a, 'x');
    // A second key object with the same name reaches the value stored under the first.
    expect(r.getAttr(new TypedKey<string>('a'))).toBe('x');
    expect(new TypedKey('a').equals(a)).toBe(true);
    expect(new TypedKey('a').hashCode()).toBe(a.hashCode());
  });

  it('merges in the other order, replacing values in place', () => {
    const r = new TypedRegistry();
    r.setAttr(a, 'mine');
    r.setAttr(b, 1);
    const other = new TypedRegistry();
    other.setAttr(new TypedKey<number>('c'), 3);
    other.setAttr(new TypedKey<string>('a'), 'theirs');
    r.mergeFrom(other);
    expect(r.getAttr(a)).toBe('theirs');
    // Replacing 'a' keeps its first slot and the new 'c' goes to the end, although the other
    // registry lists 'c' before 'a'.
    expect(r.keys.map(String)).toEqual(['a', 'b', 'c']);
  });
});
