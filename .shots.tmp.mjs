/*
 * Opens the local gallery page in Chromium at phone size, prints the markup inside the net-image
 * element and saves a 200 × 120 clip of the page as a PNG.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
await page.goto('http://localhost:5173/gallery.html#images');
await page.waitForTimeout(1500);
const el = page.getByTestId('net-image');
console.log(await el.innerHTML());
await page.screenshot({ path: '/tmp/shot-dpr1.png', clip: { x: 0, y: 60, width: 200, height: 120 } });
await browser.close();
