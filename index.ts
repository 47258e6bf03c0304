// The app's entry: the start address is settled before the router reads it.
import './src/session/start-address';
import 'expo-router/entry';
