// The platform's pressable: on the phone the one React Native has.
export { Pressable } from 'react-native';
