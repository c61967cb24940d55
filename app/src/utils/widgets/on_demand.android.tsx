/** React Native's own: a phone's bundle runs its modules anyway. */
export { Pressable, Text } from 'react-native';
