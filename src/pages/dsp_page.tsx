import { useAppLocalizations } from '../l10n';
import { NowPlayingSummary } from '../widgets/now_playing_summary';
import { RootPageFrame } from './shell/root_page_frame';

/** The root of tab 3: the DSP title and what plays. */
export function DspPage() {
  const l10n = useAppLocalizations();
  return (
    <RootPageFrame icon="tune" title={l10n.dspAudioDsp} subtitle={l10n.dspFineTune} testID="dsp-page">
      <NowPlayingSummary testID="dsp-now-playing" />
    </RootPageFrame>
  );
}
