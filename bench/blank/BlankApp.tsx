// The baseline the app is measured against: what any Expo app with a stack, two
// tabs and one list from one HTTP call costs, built from the same packages.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

interface Row {
  /**
   * The row's index as text; RowView adds one to it for the number shown.
   */
  key: string;
  title: string;
}

type StackParams = { Tabs: undefined; Detail: { title: string } };

const Stack = createStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

/**
 * Kept outside ListScreen's state so that DetailScreen can draw the same rows without a second
 * request. Assigning it redraws nothing by itself.
 */
let loaded: Row[] = [];

// Twenty rows out of the front page's lists, from one request.
async function loadRows(): Promise<Row[]> {
  // A relative address, so in the browser the server of the page has to answer this call as well.
  const reply = await fetch('/api/lmv/main/index', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const body = (await reply.json()) as { data: Record<string, { name?: string }[] | unknown> };
  const rows: Row[] = [];
  for (const list of Object.values(body.data)) {
    if (!Array.isArray(list)) continue;
    for (const item of list as { name?: string; content?: string }[]) {
      // The length is read before the push, so the first row gets key 0 and, lacking both name and
      // content, the title 第1项. An empty name is kept, since ?? passes over only null and
      // undefined.
      rows.push({ key: String(rows.length), title: item.name ?? item.content ?? `第${rows.length + 1}项` });
    }
  }
  // Padding here and the cut below give exactly 20 rows however many items the reply holds.
  while (rows.length < 20) rows.push({ key: String(rows.length), title: `第${rows.length + 1}项` });
  return rows.slice(0, 20);
}

function RowView({ row, onPress }: { row: Row; onPress?: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={row.title} onPress={onPress} style={styles.row}>
      <Text style={styles.title}>{row.title}</Text>
      <Text style={styles.sub}>第 {Number(row.key) + 1} 行</Text>
    </Pressable>
  );
}

function ListScreen() {
  const navigation = useNavigation<NavigationProp<StackParams>>();
  const [rows, setRows] = useState<Row[]>([]);
  // Runs once per mount. A failed request or unreadable reply is swallowed and the list stays
  // empty.
  useEffect(() => {
    loadRows().then(
      (got) => {
        // Set before the rows are drawn, so a row that can be pressed finds the detail list
        // filled.
        loaded = got;
        setRows(got);
      },
      () => undefined,
    );
  }, []);
  return (
    <FlatList
      data={rows}
      renderItem={({ item }) => (
        <RowView row={item} onPress={() => navigation.navigate('Detail', { title: item.title })} />
      )}
    />
  );
}

/**
 * Its rows get no onPress, so pressing them leads nowhere. On the web the testID becomes the
 * data-testid by which the benchmark finds the pushed screen.
 */
function DetailScreen() {
  return <FlatList testID="blank-detail" data={loaded} renderItem={({ item }) => <RowView row={item} />} />;
}

function MeScreen() {
  return (
    <View style={styles.me}>
      <Text>我的</Text>
    </View>
  );
}

function TabsScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="列表" component={ListScreen} />
      <Tabs.Screen name="我的" component={MeScreen} />
    </Tabs.Navigator>
  );
}

/**
 * The tabs sit inside the stack, so Detail slides over the tab bar too.
 */
export default function BlankApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={TabsScreen} options={{ headerShown: false }} />
        <Stack.Screen
          name="Detail"
          component={DetailScreen}
          // The same slide-in from the right as the app's pushed screens, on every platform.
          options={({ route }) => ({
            title: route.params.title,
            animation: 'default',
            cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: '#eee' },
  title: { fontSize: 16, color: '#333' },
  sub: { fontSize: 12, color: '#999', marginTop: 4 },
  me: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
