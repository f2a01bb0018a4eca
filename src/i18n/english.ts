import { en } from './en';
import { englishOf, setSay } from './say';

// The back-end checker runs the readers under plain Node, outside the app: there they speak
// English, with every text (the app's script keeps all but the start texts for its shell).
setSay(englishOf(en));
