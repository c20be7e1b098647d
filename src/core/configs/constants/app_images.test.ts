/*
 * Checks the image catalogue against the files under public/, so a renamed or missing picture
 * fails here rather than as a broken image on a page. The paths are gathered into one list that
 * drives a test per path, and the remaining tests check folders, file names and one picture's
 * pixel size.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { AppImages } from './app_images';

const publicDir = path.resolve(__dirname, '../../../../public');

/**
 * Pictures 2 to 4 are reachable only through the function, so the numbers are listed by hand;
 * number 1 is checked twice.
 */
const catalogue = [
  ...Object.values(AppImages.vector),
  ...Object.values(AppImages.raster),
  ...[1, 2, 3, 4].map((n) => AppImages.onboardingImage(n)),
];

describe('AppImages', () => {
  test.each(catalogue)('%s is a file of the app', (asset) => {
    expect(existsSync(path.join(publicDir, asset))).toBe(true);
  });

  test('vector and raster catalogues hold only their kind of file', () => {
    for (const p of Object.values(AppImages.vector))
      expect(p).toMatch(/^assets\/images\/vector\/[\w-]+\.svg$/);
    for (const p of Object.values(AppImages.raster)) expect(p).toMatch(/^assets\/images\/raster\/\w+\.png$/);
  });

  test('onboardingImage(n) names the numbered picture', () => {
    expect(AppImages.onboardingImage(3)).toBe('assets/images/raster/onboarding_image3.png');
  });

  // Both sides are checked: 3 × 40 = 120 and 3 × 52 = 156 pixels.
  test('the map pin is drawn at three times its 40×52 size', () => {
    const png = PNG.sync.read(readFileSync(path.join(publicDir, AppImages.raster.locationPin)));
    expect([png.width, png.height]).toEqual([120, 156]);
  });
});
