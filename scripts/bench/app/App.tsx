// The smallest app of the same stack: a stack over tabs, a Redux store, a zod schema and one
// icon font. The benchmark measures it beside the real app on the same machine.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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

function Home() {
  const user = useSelector((state: State) => state.session.user);
  return (
    <View style={styles.page}>
      <Text>{user ? `Hola, ${user.name}` : 'Inicio'}</Text>
    </View>
  );
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function TabsScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="signIn" component={SignIn} options={{ title: 'Ingresar' }} />
      <Tabs.Screen name="home" component={Home} options={{ title: 'Inicio' }} />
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
});
