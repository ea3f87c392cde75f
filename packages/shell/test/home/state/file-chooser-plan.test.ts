/*
 * Covers the pure decisions behind a page's file input: which files it takes, whether a camera is
 * offered, how many files may be chosen, and what a tap does to the selection. The limit is read
 * from a text passed in beside the input's own attributes.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_MAX_UPLOADS,
  maxUploadCount,
  planFileChooser,
  toggleChoice,
} from '../../../src/home/state/file-chooser-plan.ts';

const file = (name: string, mimeType: string) => ({ name, mimeType });
const PNG = file('a.PNG', 'image/png');
const JPG = file('b.jpg', 'image/jpeg');
const PDF = file('c.pdf', 'application/pdf');
const MP4 = file('d.mp4', 'video/mp4');

describe('the file chooser plan', () => {
  // One entry may hold several types separated by commas, and blank entries count as no
  // restriction. The camera is offered for wildcard image types or no restriction, but not for the
  // exact type "image/png".
  it.each([
    [[], [PNG, JPG, PDF, MP4], true],
    [['image/*'], [PNG, JPG], true],
    [['image/png'], [PNG], false],
    [['.pdf'], [PDF], false],
    [['.PNG, application/pdf'], [PNG, PDF], false],
    [['image/*,video/*'], [PNG, JPG, MP4], true],
    [['*/*'], [PNG, JPG, PDF, MP4], true],
    [[' ', ''], [PNG, JPG, PDF, MP4], true],
  ])('accept %j takes %j; camera offered: %s', (acceptTypes, taken, camera) => {
    const plan = planFileChooser({ acceptTypes, multiple: false, capture: false }, '');
    expect([PNG, JPG, PDF, MP4].filter((f) => plan.accepts(f))).toEqual(taken);
    expect(plan.camera).toBe(camera);
    expect(plan.cameraOnly).toBe(false);
  });

  it('goes straight to the camera only for a capture input that takes pictures', () => {
    expect(planFileChooser({ acceptTypes: ['image/*'], multiple: false, capture: true }, '').cameraOnly).toBe(
      true,
    );
    expect(planFileChooser({ acceptTypes: ['.pdf'], multiple: false, capture: true }, '').cameraOnly).toBe(
      false,
    );
  });

  // A text without a number, or with 0, gives the default limit. The number matters only for a
  // multiple input; a single one stays at 1 whatever the text says.
  it.each([
    ['최대 10장까지 올릴 수 있습니다.', 10],
    ['You can upload up to 5 photos.', 5],
    ['3', 3],
    ['사진은 여러 장 올릴 수 있습니다.', DEFAULT_MAX_UPLOADS],
    ['0장', DEFAULT_MAX_UPLOADS],
  ])('reads the limit of %j as %d', (text, count) => {
    expect(maxUploadCount(text)).toBe(count);
    expect(planFileChooser({ acceptTypes: [], multiple: true, capture: false }, text).maxFiles).toBe(count);
    expect(planFileChooser({ acceptTypes: [], multiple: false, capture: false }, text).maxFiles).toBe(1);
  });

  // A tap on a chosen file removes it, even at the limit. A new file at the limit is refused,
  // except that a limit of 1 swaps the choice.
  it.each([
    [[], 'a', 3, ['a'], false],
    [['a'], 'a', 3, [], false],
    [['a', 'b'], 'c', 3, ['a', 'b', 'c'], false],
    [['a', 'b', 'c'], 'd', 3, ['a', 'b', 'c'], true],
    [['a', 'b', 'c'], 'b', 3, ['a', 'c'], false],
    [['a'], 'b', 1, ['b'], false],
  ])('a tap on %j + %s (limit %d) gives %j, refused: %s', (chosen, uri, max, next, full) => {
    expect(toggleChoice(chosen, uri, max)).toEqual({ chosen: next, full });
  });
});
