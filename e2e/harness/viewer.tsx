/**
 * The browser's image viewer facility on a page of its own, for the browser
 * tests: three pictures made here, a header naming the page and a note of
 * every page change and close. Not part of the app's build.
 */
import { AppRegistry, Text, View } from 'react-native';
import { imageViewer } from '@/platform/imageViewer';

export interface ViewerHarness {
  /** Page changes and closes, in order: "page 1", "close". */
  events: string[];
}

declare global {
  interface Window {
    viewer: ViewerHarness;
  }
}

async function picture(hue: number): Promise<string> {
  const canvas = new OffscreenCanvas(800, 600);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = `hsl(${hue}, 70%, 45%)`;
  context.fillRect(0, 0, 800, 600);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg' }));
}

window.viewer = { events: [] };

function Page({ uris }: { uris: string[] }) {
  return (
    <View style={{ flex: 1 }}>
      <imageViewer.ImageViewer
        images={uris.map((uri) => ({ uri }))}
        swipeDownToClose
        onIndexChange={(index) => window.viewer.events.push(`page ${index}`)}
        onClose={() => window.viewer.events.push('close')}
        renderHeader={(index) => (
          <Text style={{ color: '#FFFFFF', padding: 16 }}>{`Header of page ${index}`}</Text>
        )}
      />
    </View>
  );
}

void Promise.all([0, 120, 240].map(picture)).then((uris) => {
  AppRegistry.registerComponent('ViewerHarness', () => () => <Page uris={uris} />);
  AppRegistry.runApplication('ViewerHarness', { rootTag: document.getElementById('root') });
});
