/*
 * Pins two pure text checks: which drawing path the address's query forces, and whether a graphics
 * driver's name means a software rasteriser.
 */
import { describe, expect, it } from 'vitest';
import { forcedPath, isSoftwareRenderer } from '../../../src/view/rendererChoice';

describe('the choice of path', () => {
  // Only the exact lower-case values count, wherever the parameter stands in the query; other
  // values give null, which forces no path.
  it.each([
    ['?renderer=gpu', 'gpu'],
    ['?renderer=cpu', 'cpu'],
    ['?zone=3&renderer=gpu', 'gpu'],
    ['', null],
    ['?renderer=webgl', null],
    ['?renderer=GPU', null],
  ])('reads %j from the address as %s', (search, path) => {
    expect(forcedPath(search)).toBe(path);
  });

  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', true],
    ['llvmpipe (LLVM 15.0.7, 256 bits)', true],
    ['Microsoft Basic Render Driver', true],
    ['ANGLE (Qualcomm, Adreno (TM) 642L, OpenGL ES 3.2)', false],
    ['Mali-G78', false],
    ['Apple GPU', false],
  ])('takes %j for a software rasteriser: %s', (name, software) => {
    expect(isSoftwareRenderer(name)).toBe(software);
  });
});
