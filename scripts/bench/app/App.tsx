// The smallest app of the same stack: a stack over tabs, a Redux store, a zod schema and one
// icon font. The benchmark measures it beside the real app on the same machine.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { z } from 'zod';

const UserSchema = z.object({
  id: z.number(),
  name: z.string(),
  email: z.string().email().optional(),
});
type User = z.infer<typeof UserSchema>;

const session = createSlice({
  name: 'session',
  initialState: { user: null as User | null },
  reducers: {
    signedIn: (state, action: PayloadAction<User>) => {
      state.user = action.payload;
    },
  },
});

const store = configureStore({ reducer: { session: session.reducer } });
type State = ReturnType<typeof store.getState>;

function SignIn() {
  const dispatch = useDispatch();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Ingresa para continuar</Text>
      <Pressable
        testID="bench.signin"
        style={styles.button}
        onPress={() => dispatch(session.actions.signedIn(UserSchema.parse({ id: 1, name: 'Ana' })))}
      >
        <MaterialIcons name="phone" size={20} color="#FFFFFF" />
        <Text style={styles.label}>Ingresar con celular</Text>
      </Pressable>
    </View>
  );
}

// `?floor=N`: the first screen is a page of N tiles, as large as the real app's home, to
// measure what the stack itself costs for a page of that size.
const FLOOR_TILES = Number(
  new URLSearchParams(typeof location === 'undefined' ? '' : location.search).get('floor') ?? 0,
);

/** N tiles of four elements each: a box, its picture's place, a title and a line of text. */
function Floor() {
  return (
    <ScrollView contentContainerStyle={styles.floor}>
      {Array.from({ length: FLOOR_TILES }, (_, i) => (
        <View key={i} style={styles.tile} testID={i === 0 ? 'bench.floor.0' : undefined}>
          <View style={styles.picture} />
          <Text style={styles.title}>Servicio {i}</Text>
          <Text>Consulta en menos de 1 minuto</Text>
        </View>
      ))}
    </ScrollView>
  );
}

function Home() {
  const user = useSelector((state: State) => state.session.user);
  return (
    <View style={styles.page} testID="bench.home">
      <Text>{user ? `Hola, ${user.name}` : 'Inicio'}</Text>
    </View>
  );
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function TabsScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen
        name="signIn"
        component={FLOOR_TILES > 0 ? Floor : SignIn}
        options={{ title: 'Ingresar', tabBarButtonTestID: 'bench.tab.signIn' }}
      />
      <Tabs.Screen
        name="home"
        component={Home}
        options={{ title: 'Inicio', tabBarButtonTestID: 'bench.tab.home' }}
      />
    </Tabs.Navigator>
  );
}

export function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="tabs" component={TabsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 20 },
  button: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: '#2B59C3',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
  },
  label: { color: '#FFFFFF', fontSize: 16 },
  floor: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 20 },
  tile: { width: 163, height: 165, borderRadius: 12, backgroundColor: '#EEF5FF', padding: 8 },
  picture: { width: 64, height: 64, borderRadius: 8, backgroundColor: '#4486FF' },
});
