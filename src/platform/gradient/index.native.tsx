// A view filled with a linear colour gradient.
export { LinearGradient as Gradient } from 'expo-linear-gradient';
