// The least an app can be with the same native libraries: one full-screen web view, and each
// library called once, so that the bundler keeps what the real app would pull in.
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { getDocumentAsync } from 'expo-document-picker';
import { openBrowserAsync } from 'expo-web-browser';
import appsFlyer from 'react-native-appsflyer';
import { OneSignal } from 'react-native-onesignal';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

const startPage = Constants.expoConfig?.extra?.startPageUrl ?? 'https://example.com/';

appsFlyer.initSdk({ devKey: 'AbCdEfGhIjKlMnOpQrStU1', isDebug: false });
OneSignal.initialize('0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d');

function App() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }}>
        <WebView
          source={{ uri: startPage }}
          onShouldStartLoadWithRequest={({ url }) => {
            if (url.startsWith('http')) return true;
            void openBrowserAsync(url);
            return false;
          }}
          onMessage={() => void getDocumentAsync()}
        />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
