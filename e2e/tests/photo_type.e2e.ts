// A photo the service request form cannot send is refused with the reason, against the real server.
import { test, expect } from '../fixtures/test';
import { signInDemoCustomer } from '../helpers/app_session';

const PHONE = '0912345678';
// The smallest GIF: a 1×1 picture.
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// A service worker could answer requests itself, so it is kept out and the page talks to the
// server directly.
test.use({ serviceWorkers: 'block' });

test('a GIF for the price-change request says why it is not attached; a PNG then is', async ({
  page,
  server,
}) => {
  await signInDemoCustomer(page, server, PHONE);
  await page.getByTestId('service-tile-4').click();
  await expect(page).toHaveURL(/\/service_regis$/);
  const input = page.getByTestId('water-price-photo-input');
  const preview = page.getByTestId('water-price-photo-preview');

  await input.setInputFiles({ name: 'dong-ho.gif', mimeType: 'image/gif', buffer: GIF });
  await expect(page.getByText('Chỉ đính kèm được ảnh JPEG hoặc PNG')).toBeVisible();
  // Checked only after the message is visible: the preview count is also zero before the file has
  // been handled, so on its own this line would prove nothing.
  await expect(preview).toHaveCount(0);

  // The same input takes the second file without a reload, so a refusal must leave the form ready
  // for another choice. The preview is recognised by the file's name.
  await input.setInputFiles({ name: 'dong-ho.png', mimeType: 'image/png', buffer: PNG });
  await expect(preview).toContainText('dong-ho.png');
});
