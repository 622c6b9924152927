/**
 * The image row on a page of its own, for the browser tests: seven photos made
 * here, newest last in the list, the oldest by another worker, shown four at a
 * time with a count of the rest. Not part of the app's build.
 */
import { AppRegistry, View } from 'react-native';
import { ImageRowPreview } from '@/jobs/photos/ImageRowPreview';
import type { JobImage } from '@/core/jobRecord';

const ME = { id: 101, name: 'Alex Morgan' };
const OTHER = { id: 202, name: 'Jamie Rivera' };

async function picture(hue: number): Promise<string> {
  const canvas = new OffscreenCanvas(400, 300);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = `hsl(${hue}, 70%, 45%)`;
  context.fillRect(0, 0, 400, 300);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg' }));
}

void Promise.all([0, 50, 100, 150, 200, 250, 300].map(picture)).then((uris) => {
  const photos: JobImage[] = uris.map((url, index) => ({
    url,
    created_at: `2026-12-24T0${index + 1}:00:00.000Z`,
    user: index === 0 ? OTHER : ME,
  }));
  AppRegistry.registerComponent('RowHarness', () => () => (
    <View style={{ flex: 1, padding: 16 }}>
      <ImageRowPreview data={photos} maxAmount={4} canRemovePhoto userId={ME.id} />
    </View>
  ));
  AppRegistry.runApplication('RowHarness', { rootTag: document.getElementById('root') });
});
