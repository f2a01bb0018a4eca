/*
 * Gives the preferences AsyncStorage itself, so its results and rejections arrive unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const store = AsyncStorage;
