// A phone draws gradients natively.
export { LinearGradient } from 'expo-linear-gradient';
