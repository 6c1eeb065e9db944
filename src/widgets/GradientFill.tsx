// The native view draws the gradient; the browser has its own form beside this file.
export { LinearGradient as GradientFill } from 'expo-linear-gradient';
