// A fair floor for the app's start: the same toolkit, stack and a tab bar of the same three tabs,
// the same three start-up loads through plain fetch, and the first four recent posts (or schools)
// drawn as plain pictures and texts. What the app takes beyond this is its own work.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { GestureRoot } from './GestureRoot';

// The bench builds it pointed at its backend.
const BACKEND = process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8827';

/**
 * `picture` is left out, not empty, when an item has none, because `Rows` draws an `Image` for any
 * value other than undefined.
 */
type Row = { id: number; name: string; picture?: string; line: string };
type Answer = { data?: Record<string, unknown>[] };

/**
 * The promise rejects on a network failure or a body that is not JSON. An error status with a JSON
 * body still resolves, and an answer without `data` later counts as no rows.
 */
const get = (path: string): Promise<Answer> =>
  fetch(BACKEND + path, { headers: { Accept: 'application/json' } }).then((r) => r.json() as Promise<Answer>);

// Sent at once, before anything is drawn, as the app sends its first screen's loads.
const loads = {
  homeData: get('/api/mobile/home/data'),
  recentPosts: get('/api/mobile/home/recent'),
  schools: get('/api/mobile/data/schools'),
};

/**
 * The answers are typed as unknown, so a missing, null or numeric field becomes an empty text here
 * and is never printed as "undefined" or "null".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Makes a hook over a request that is already under way. Mounting a tab later sends nothing new:
 * `then` on the shared promise delivers the same answer, even if it settled long before. The hook
 * yields undefined while waiting and an array afterwards.
 */
function firstFour(answer: Promise<Answer>, row: (r: Record<string, unknown>) => Row): () => Row[] | undefined {
  return function useRows() {
    const [rows, setRows] = useState<Row[]>();
    useEffect(() => {
      let live = true;
      // Failure sets an empty list and not undefined, which would leave "Loading…" on the screen
      // for good. `row` runs after the slice, so at most four records are converted.
      answer.then(
        (a) => live && setRows((a.data ?? []).slice(0, 4).map(row)),
        () => live && setRows([]),
      );
      // An answer that arrives after the tab has unmounted is dropped, since both handlers check
      // `live` first.
      return () => {
        live = false;
      };
    }, []);
    return rows;
  };
}

/**
 * Created once at module level: calling `firstFour` during a render would make a new hook function
 * each time. A price of "500" from "Corner Shop" gives the line "MWK 500 · Corner Shop".
 */
const usePosts = firstFour(loads.recentPosts, (r) => ({
  id: Number(r.id),
  name: text(r.name),
  picture: text(r.image_url) || undefined,
  line: `MWK ${text(r.price)} · ${text(r.business_name)}`,
}));
const useSchools = firstFour(loads.schools, (r) => ({
  id: Number(r.id),
  name: text(r.name),
  picture: text(r.cover_url) || undefined,
  line: text(r.district),
}));

function Rows({ rows, testID }: { rows: Row[] | undefined; testID: string }) {
  if (rows === undefined) return <Text style={styles.line}>Loading…</Text>;
  return (
    <ScrollView>
      {rows.map((r) => (
        <View key={r.id} testID={testID} style={styles.row}>
          {r.picture !== undefined && <Image source={{ uri: r.picture }} style={styles.picture} />}
          <View style={styles.texts}>
            <Text style={styles.name}>{r.name}</Text>
            <Text style={styles.line}>{r.line}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const Home = () => <Rows rows={usePosts()} testID="data-reference-post" />;
const School = () => <Rows rows={useSchools()} testID="data-reference-school" />;
const Account = () => <Text style={styles.line}>Account</Text>;
/**
 * The position in this list is the tab's number in `current` and `built`, so a fourth tab also
 * needs a fourth entry in the initial `built`.
 */
const TABS = [
  ['Home', Home],
  ['School', School],
  ['Account', Account],
] as const;

function Tabs() {
  const [current, setCurrent] = useState(0);
  // A tab is built when first shown and kept, as in the app.
  const [built, setBuilt] = useState([true, false, false]);
  const show = (i: number) => {
    // Entries only go from false to true. From [true, false, false], `show(1)` gives [true, true,
    // false], and going back with `show(0)` leaves that as it is.
    setBuilt((b) => b.map((x, j) => x || j === i));
    setCurrent(i);
  };
  // The built screens lie on top of each other and those not selected get `display: 'none'`. They
  // stay mounted, so their rows survive a change of tab.
  return (
    <SafeAreaView style={styles.root} edges={['bottom']}>
      <View style={styles.body}>
        {TABS.map(([name, Screen], i) => (
          <View key={name} style={[StyleSheet.absoluteFill, i !== current && styles.hidden]}>
            {built[i] && <Screen />}
          </View>
        ))}
      </View>
      <View style={styles.bar} role="tablist">
        {TABS.map(([name], i) => (
          <Pressable key={name} role="tab" aria-selected={i === current} onPress={() => show(i)} style={styles.tab}>
            <Text style={styles.tabLabel}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

const Stack = createStackNavigator();

function DataReference() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <View style={{ flex: 1 }}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="/" component={Tabs} options={{ headerShown: false }} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#132E57' },
  body: { flex: 1, backgroundColor: '#fff' },
  hidden: { display: 'none' },
  row: { flexDirection: 'row', padding: 8 },
  picture: { width: 96, height: 96, backgroundColor: '#eee' },
  texts: { flex: 1, paddingLeft: 8 },
  name: { fontSize: 16, fontWeight: 'bold' },
  line: { fontSize: 14 },
  bar: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12 },
});

registerRootComponent(DataReference);
