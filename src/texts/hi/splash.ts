/*
 * Supplies the Hindi for the splash, including the labels and the closing note that putStaticWords
 * writes into the static document.
 */
import type { Catalogue } from '../catalogue.ts';

export const splash: Catalogue['splash'] = {
  Welcome: 'स्वागत है',
  'Welcome to VELLO, the Halvar loyalty programme': 'Halvar के लॉयल्टी प्रोग्राम VELLO में आपका स्वागत है',
  'Get started': 'शुरू करें',
  Loading: 'लोड हो रहा है',
  'Halvar is closed. Reopen the app to continue.': 'Halvar बंद है। जारी रखने के लिए ऐप फिर से खोलें।',
};
