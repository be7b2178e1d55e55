/**
 * The gallery's sections, in menu order. To add one: write `src/gallery/sections/<name>.tsx` that
 * exports a `GallerySection` (see ./section.ts), then add one import line and one entry below, e.g.
 *
 *   import { inputBoxSection } from './sections/input_box';
 *   ...
 *   inputBoxSection,
 */
import type { GallerySection } from './section';
import { springTapSection } from './sections/spring_tap';
import { reliefSection } from './sections/relief';
import { primaryButtonsSection } from './sections/primary_buttons';
import { depressionButtonsSection } from './sections/depression_buttons';
import { bubbleBorderSection } from './sections/bubble_border';
import { controlsSection } from './sections/controls';
import { pagedListSection, regionPickerSection } from './sections/lists_navigation';
import { inputBoxSection } from './sections/input_box';
import { appBarTextSection } from './sections/app_bar_text';
import { imagesSection } from './sections/images';
import {
  borderCardSection,
  bulletScreenSection,
  starRatingSection,
  tearDemoPageSection,
  tearPackSection,
  tiltCardSection,
  tiltCardSoloSection,
} from './sections/animated_components';

export const sections: GallerySection[] = [
  springTapSection,
  reliefSection,
  primaryButtonsSection,
  depressionButtonsSection,
  bubbleBorderSection,
  controlsSection,
  inputBoxSection,
  appBarTextSection,
  imagesSection,
  pagedListSection,
  regionPickerSection,
  tearPackSection,
  tearDemoPageSection,
  tiltCardSection,
  tiltCardSoloSection,
  bulletScreenSection,
  starRatingSection,
  borderCardSection,
];
