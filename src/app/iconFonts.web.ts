// An icon set loads its font the first time one of its icons is shown. A set first shown
// offline (the update wizard's stage icons after a restart) cannot fetch it, and the
// icon's own load rejects where nobody catches it. So the main area declares every set's
// font and fetches it while it loads, online (icons then find their font declared and
// load nothing themselves), and fetches again when the connection returns if that failed.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import { log } from '@/lib/log';
import { onOnlineChange } from '@/data/connectivity';

const SETS = [Ionicons, MaterialCommunityIcons, MaterialIcons];

function firstGlyph(set: (typeof SETS)[number]): string {
  const code = Object.values(set.getRawGlyphMap())[0];
  return typeof code === 'number' ? String.fromCodePoint(code) : 'a';
}

let loaded = false;
let loading: Promise<void> | null = null;
let waitingForOnline: (() => void) | null = null;

function load(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= Font.loadAsync(Object.assign({}, ...SETS.map((set) => set.font)))
    // The font rules alone fetch nothing until a glyph is drawn: ask for one of each set now.
    .then(() => Promise.all(SETS.map((set) => document.fonts?.load(`16px "${set.getFontFamily()}"`, firstGlyph(set)))))
    .then(() => {
      loaded = true;
      waitingForOnline?.();
      waitingForOnline = null;
    })
    .catch((error: unknown) => {
      log('icon fonts: not loaded, again when online', error);
      waitingForOnline ??= onOnlineChange((online) => {
        if (online) void load();
      });
    })
    .finally(() => {
      loading = null;
    });
  return loading;
}

/** Fetches the icon fonts now; a failure is logged and tried again when online. */
export function preloadIconFonts(): Promise<void> {
  return load();
}
