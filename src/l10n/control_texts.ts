import { useAppLocalizations } from './localizations_context';

/**
 * The names screen readers say for controls that show only an icon, and the
 * notice before the app restarts to change its layout direction. They sit
 * beside the text table, one table per language like it, chosen by the same
 * language code.
 */
export interface ControlTexts {
  /** The back arrow of pages. */
  readonly back: string;
  readonly previousTrack: string;
  readonly play: string;
  readonly pause: string;
  readonly nextTrack: string;
  /** Reloads what a screen shows. */
  readonly refresh: string;
  /** The area around an open menu: tapping it closes the menu. */
  readonly closeMenu: string;
  /** The area around a sheet: tapping it closes the sheet. */
  readonly close: string;
  /** Title of the notice shown before the app restarts to mirror its layout. */
  readonly directionRestartTitle: string;
  /** The notice itself; `language` is the language's own name ("العربية", "English"). */
  directionRestartMessage(language: string): string;
  /** The notice's button that restarts. */
  readonly directionRestartConfirm: string;
}

const en: ControlTexts = {
  back: 'Back',
  previousTrack: 'Previous track',
  play: 'Play',
  pause: 'Pause',
  nextTrack: 'Next track',
  refresh: 'Refresh',
  closeMenu: 'Close menu',
  close: 'Close',
  directionRestartTitle: 'Restart the app',
  directionRestartMessage: (language) => `The app restarts to lay out its screens for ${language}.`,
  directionRestartConfirm: 'Restart',
};

const zh: ControlTexts = {
  back: '返回',
  previousTrack: '上一首',
  play: '播放',
  pause: '暂停',
  nextTrack: '下一首',
  refresh: '刷新',
  closeMenu: '关闭菜单',
  close: '关闭',
  directionRestartTitle: '重新启动应用',
  directionRestartMessage: (language) => `应用将重新启动，以按${language}排列界面。`,
  directionRestartConfirm: '重新启动',
};

const es: ControlTexts = {
  back: 'Atrás',
  previousTrack: 'Pista anterior',
  play: 'Reproducir',
  pause: 'Pausa',
  nextTrack: 'Pista siguiente',
  refresh: 'Actualizar',
  closeMenu: 'Cerrar menú',
  close: 'Cerrar',
  directionRestartTitle: 'Reiniciar la app',
  directionRestartMessage: (language) => `La app se reinicia para disponer sus pantallas para ${language}.`,
  directionRestartConfirm: 'Reiniciar',
};

const fr: ControlTexts = {
  back: 'Retour',
  previousTrack: 'Piste précédente',
  play: 'Lecture',
  pause: 'Pause',
  nextTrack: 'Piste suivante',
  refresh: 'Actualiser',
  closeMenu: 'Fermer le menu',
  close: 'Fermer',
  directionRestartTitle: 'Redémarrer l’app',
  directionRestartMessage: (language) => `L’app redémarre pour disposer ses écrans pour ${language}.`,
  directionRestartConfirm: 'Redémarrer',
};

const de: ControlTexts = {
  back: 'Zurück',
  previousTrack: 'Vorheriger Titel',
  play: 'Wiedergabe',
  pause: 'Pause',
  nextTrack: 'Nächster Titel',
  refresh: 'Aktualisieren',
  closeMenu: 'Menü schließen',
  close: 'Schließen',
  directionRestartTitle: 'App neu starten',
  directionRestartMessage: (language) => `Die App startet neu, um ihre Bildschirme für ${language} anzuordnen.`,
  directionRestartConfirm: 'Neu starten',
};

const ja: ControlTexts = {
  back: '戻る',
  previousTrack: '前の曲',
  play: '再生',
  pause: '一時停止',
  nextTrack: '次の曲',
  refresh: '更新',
  closeMenu: 'メニューを閉じる',
  close: '閉じる',
  directionRestartTitle: 'アプリを再起動',
  directionRestartMessage: (language) => `${language}に合わせて画面を配置するため、アプリを再起動します。`,
  directionRestartConfirm: '再起動',
};

const ko: ControlTexts = {
  back: '뒤로',
  previousTrack: '이전 곡',
  play: '재생',
  pause: '일시정지',
  nextTrack: '다음 곡',
  refresh: '새로고침',
  closeMenu: '메뉴 닫기',
  close: '닫기',
  directionRestartTitle: '앱 다시 시작',
  directionRestartMessage: (language) => `${language}에 맞게 화면을 배치하려고 앱을 다시 시작합니다.`,
  directionRestartConfirm: '다시 시작',
};

const pt: ControlTexts = {
  back: 'Voltar',
  previousTrack: 'Faixa anterior',
  play: 'Reproduzir',
  pause: 'Pausar',
  nextTrack: 'Próxima faixa',
  refresh: 'Atualizar',
  closeMenu: 'Fechar menu',
  close: 'Fechar',
  directionRestartTitle: 'Reiniciar o app',
  directionRestartMessage: (language) => `O app reinicia para organizar as telas para ${language}.`,
  directionRestartConfirm: 'Reiniciar',
};

const ru: ControlTexts = {
  back: 'Назад',
  previousTrack: 'Предыдущий трек',
  play: 'Воспроизвести',
  pause: 'Пауза',
  nextTrack: 'Следующий трек',
  refresh: 'Обновить',
  closeMenu: 'Закрыть меню',
  close: 'Закрыть',
  directionRestartTitle: 'Перезапуск приложения',
  directionRestartMessage: (language) => `Приложение перезапустится, чтобы расположить экраны для языка ${language}.`,
  directionRestartConfirm: 'Перезапустить',
};

const ar: ControlTexts = {
  back: 'رجوع',
  previousTrack: 'المقطع السابق',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  nextTrack: 'المقطع التالي',
  refresh: 'تحديث',
  closeMenu: 'إغلاق القائمة',
  close: 'إغلاق',
  directionRestartTitle: 'إعادة تشغيل التطبيق',
  directionRestartMessage: (language) => `سيُعاد تشغيل التطبيق لترتيب شاشاته للغة ${language}.`,
  directionRestartConfirm: 'إعادة التشغيل',
};

const hi: ControlTexts = {
  back: 'वापस',
  previousTrack: 'पिछला ट्रैक',
  play: 'चलाएँ',
  pause: 'रोकें',
  nextTrack: 'अगला ट्रैक',
  refresh: 'रीफ़्रेश करें',
  closeMenu: 'मेनू बंद करें',
  close: 'बंद करें',
  directionRestartTitle: 'ऐप फिर से शुरू करें',
  directionRestartMessage: (language) => `${language} के लिए स्क्रीन व्यवस्थित करने हेतु ऐप फिर से शुरू होगा।`,
  directionRestartConfirm: 'फिर से शुरू करें',
};

const it: ControlTexts = {
  back: 'Indietro',
  previousTrack: 'Brano precedente',
  play: 'Riproduci',
  pause: 'Pausa',
  nextTrack: 'Brano successivo',
  refresh: 'Aggiorna',
  closeMenu: 'Chiudi menu',
  close: 'Chiudi',
  directionRestartTitle: 'Riavvia l’app',
  directionRestartMessage: (language) => `L’app si riavvia per disporre le schermate per ${language}.`,
  directionRestartConfirm: 'Riavvia',
};

const TABLES: ReadonlyMap<string, ControlTexts> = new Map([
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

/** The control texts of a table's language code; English for a code without a table. */
export function controlTextsFor(languageCode: string): ControlTexts {
  return TABLES.get(languageCode) ?? en;
}

/** The control texts in the language of the nearest text table. */
export function useControlTexts(): ControlTexts {
  return controlTextsFor(useAppLocalizations().localeName);
}
