import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's stack navigator; the web has its own (appStack.web.tsx). */
export const createAppStack = createNativeStackNavigator;
