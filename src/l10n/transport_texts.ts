/*
 * Supplies the spoken names of icon-only player controls in twelve languages. Each language has
 * one constant table, and the tables are gathered in a map keyed by language code. A component
 * calls the hook, which takes the locale name from the app localizations and passes it to the
 * plain lookup; the lookup returns the matching table or the English one. The tables are shared
 * module constants, so repeated calls for one language give the same object. A new language needs
 * both its table and its map entry.
 */
import { useAppLocalizations } from './localizations_context';

/**
 * The names screen readers say for the icon-only controls of the transport
 * row and the volume sheet, beyond previous, play, pause and next, which
 * are the control texts' own. One table per language beside the text table,
 * chosen by the same language code.
 */
export interface TransportTexts {
  /**
   * The ten seconds are written into the label in each language, so a change of the skip length
   * means editing every table.
   */
  readonly back10: string;
  readonly forward10: string;
  /** The play-order switch while tracks play in order; a tap shuffles. */
  readonly orderSequential: string;
  /**
   * Like the other two order names, this tells the order now in force, not what a tap will do.
   */
  readonly orderShuffle: string;
  readonly orderRepeatOne: string;
  readonly volume: string;
  /**
   * Names the action a tap performs, unlike the order names, which state the current setting.
   */
  readonly mute: string;
  readonly unmute: string;
}

/**
 * Also the fallback for codes without a table. The type annotation makes a missing label a compile
 * error here and in the other tables.
 */
const en: TransportTexts = {
  back10: 'Back 10 seconds',
  forward10: 'Forward 10 seconds',
  orderSequential: 'Play order: in order',
  orderShuffle: 'Play order: shuffle',
  orderRepeatOne: 'Play order: repeat one',
  volume: 'Volume',
  mute: 'Mute',
  unmute: 'Unmute',
};

const zh: TransportTexts = {
  back10: '后退 10 秒',
  forward10: '前进 10 秒',
  orderSequential: '播放顺序：顺序播放',
  orderShuffle: '播放顺序：随机播放',
  orderRepeatOne: '播放顺序：单曲循环',
  volume: '音量',
  mute: '静音',
  unmute: '取消静音',
};

const es: TransportTexts = {
  back10: 'Retroceder 10 segundos',
  forward10: 'Avanzar 10 segundos',
  orderSequential: 'Orden: en orden',
  orderShuffle: 'Orden: aleatorio',
  orderRepeatOne: 'Orden: repetir una',
  volume: 'Volumen',
  mute: 'Silenciar',
  unmute: 'Activar sonido',
};

/**
 * French puts a space before the colon, so keep it when editing. The curly apostrophe needs no
 * escape inside the single quotes.
 */
const fr: TransportTexts = {
  back10: 'Reculer de 10 secondes',
  forward10: 'Avancer de 10 secondes',
  orderSequential: 'Ordre de lecture : dans l’ordre',
  orderShuffle: 'Ordre de lecture : aléatoire',
  orderRepeatOne: 'Ordre de lecture : répéter le titre',
  volume: 'Volume',
  mute: 'Couper le son',
  unmute: 'Rétablir le son',
};

const de: TransportTexts = {
  back10: '10 Sekunden zurück',
  forward10: '10 Sekunden vor',
  orderSequential: 'Reihenfolge: der Reihe nach',
  orderShuffle: 'Reihenfolge: zufällig',
  orderRepeatOne: 'Reihenfolge: Titel wiederholen',
  volume: 'Lautstärke',
  mute: 'Stumm schalten',
  unmute: 'Ton einschalten',
};

const ja: TransportTexts = {
  back10: '10 秒戻る',
  forward10: '10 秒進む',
  orderSequential: '再生順：順番に再生',
  orderShuffle: '再生順：シャッフル',
  orderRepeatOne: '再生順：1 曲リピート',
  volume: '音量',
  mute: 'ミュート',
  unmute: 'ミュート解除',
};

const ko: TransportTexts = {
  back10: '10초 뒤로',
  forward10: '10초 앞으로',
  orderSequential: '재생 순서: 순서대로',
  orderShuffle: '재생 순서: 셔플',
  orderRepeatOne: '재생 순서: 한 곡 반복',
  volume: '볼륨',
  mute: '음소거',
  unmute: '음소거 해제',
};

const pt: TransportTexts = {
  back10: 'Voltar 10 segundos',
  forward10: 'Avançar 10 segundos',
  orderSequential: 'Ordem: em sequência',
  orderShuffle: 'Ordem: aleatória',
  orderRepeatOne: 'Ordem: repetir uma',
  volume: 'Volume',
  mute: 'Silenciar',
  unmute: 'Ativar som',
};

const ru: TransportTexts = {
  back10: 'Назад на 10 секунд',
  forward10: 'Вперёд на 10 секунд',
  orderSequential: 'Порядок: по порядку',
  orderShuffle: 'Порядок: вперемешку',
  orderRepeatOne: 'Порядок: повтор трека',
  volume: 'Громкость',
  mute: 'Выключить звук',
  unmute: 'Включить звук',
};

/**
 * The strings are stored in reading order; an editor may display them right to left, which makes
 * the digits and quotes look moved.
 */
const ar: TransportTexts = {
  back10: 'رجوع 10 ثوانٍ',
  forward10: 'تقديم 10 ثوانٍ',
  orderSequential: 'ترتيب التشغيل: بالترتيب',
  orderShuffle: 'ترتيب التشغيل: عشوائي',
  orderRepeatOne: 'ترتيب التشغيل: تكرار مقطع واحد',
  volume: 'مستوى الصوت',
  mute: 'كتم الصوت',
  unmute: 'إلغاء كتم الصوت',
};

const hi: TransportTexts = {
  back10: '10 सेकंड पीछे',
  forward10: '10 सेकंड आगे',
  orderSequential: 'चलाने का क्रम: क्रम से',
  orderShuffle: 'चलाने का क्रम: शफ़ल',
  orderRepeatOne: 'चलाने का क्रम: एक दोहराएँ',
  volume: 'आवाज़',
  mute: 'म्यूट करें',
  unmute: 'अनम्यूट करें',
};

const it: TransportTexts = {
  back10: 'Indietro di 10 secondi',
  forward10: 'Avanti di 10 secondi',
  orderSequential: 'Ordine: in sequenza',
  orderShuffle: 'Ordine: casuale',
  orderRepeatOne: 'Ordine: ripeti brano',
  volume: 'Volume',
  mute: 'Disattiva audio',
  unmute: 'Riattiva audio',
};

/**
 * Keys are matched exactly, with no trimming of regions or change of case: "pt" finds the
 * Portuguese table, while "pt-BR" or "PT" would get English. The compiler does not notice a table
 * left out of this list.
 */
const TABLES: ReadonlyMap<string, TransportTexts> = new Map([
  ['en', en],
  ['zh', zh],
  ['es', es],
  ['fr', fr],
  ['de', de],
  ['ja', ja],
  ['ko', ko],
  ['pt', pt],
  ['ru', ru],
  ['ar', ar],
  ['hi', hi],
  ['it', it],
]);

/** The transport texts of a table's language code; English for a code without a table. */
export function transportTextsFor(languageCode: string): TransportTexts {
  // The map gives undefined for an unknown code, so "nl" ends in the English table.
  return TABLES.get(languageCode) ?? en;
}

/** The transport texts in the language of the nearest text table. */
export function useTransportTexts(): TransportTexts {
  // Calls another hook, so it must itself be called unconditionally while a component renders.
  return transportTextsFor(useAppLocalizations().localeName);
}
