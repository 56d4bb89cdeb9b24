import type { CSSProperties } from 'react';
import type { ToolkitLocalizations } from '../l10n/appLocalizations.ts';
import type { Example } from '../objects/example.ts';
import type { AudioPlayer } from '../platform/audioPlayer.ts';
import { debugLog } from '../platform/log.ts';
import { audioBaseUrl } from '../platform/settings.ts';
import { colors, fontStacks, textSize, tibetanLineHeight } from '../platform/theme.ts';
import { SelectableText } from './selectableText.tsx';
import { SpeakerButton } from './speakerButton.tsx';

/** What an example needs from its block: the labels of the speaker button and the block's player. */
export interface ExampleContext {
  toolkit: ToolkitLocalizations;
  audioPlayer: AudioPlayer;
  /** The block's number where the entry's definitions are numbered, so each speaker's name is unique on the screen. */
  definitionNumber: number | null;
}

/** One example: Tibetan (with its speaker when recorded), then Chinese, then English, along a thin rule. */
export function _buildExampleContainer(
  context: ExampleContext,
  body: CSSProperties,
  example: Example,
  exampleNumber: number,
) {
  const soundFile = example.soundFile ?? '';
  const speakerName = context.toolkit.playPronunciationOf(
    context.toolkit.exampleSubject(exampleNumber, context.definitionNumber),
  );
  const indented: CSSProperties = { ...body, paddingInlineStart: 16 };

  return (
    <div
      className="definition-example"
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        borderInlineStart: `1px solid ${colors.black87}`,
        marginBottom: 16,
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'flex-start' }}>
        {soundFile !== '' ? (
          <SpeakerButton
            label={speakerName}
            marginInlineStart={4}
            play={() => _play(context.audioPlayer, soundFile)}
            ended={() => context.audioPlayer.ended()}
          />
        ) : (
          <span style={{ flex: 'none', width: 16 }} />
        )}
        <SelectableText
          lang="bo"
          style={{
            ...body,
            flex: 1,
            minWidth: 0,
            fontSize: textSize(16),
            fontFamily: fontStacks.tibetan,
            lineHeight: tibetanLineHeight,
            paddingTop: 4,
          }}
        >
          {example.exampleTb ?? ''}
        </SelectableText>
      </div>
      <SelectableText style={indented} lang="zh">
        {example.exampleCh ?? ''}
      </SelectableText>
      <span style={{ height: 8 }} />
      <SelectableText style={indented} lang="en">
        {example.exampleEn ?? ''}
      </SelectableText>
      <span style={{ height: 10 }} />
    </div>
  );
}

/**
 * Plays an example's recording through the block's player, restarting it if it is already
 * playing; resolves whether it started.
 */
async function _play(audioPlayer: AudioPlayer, fileName: string): Promise<boolean> {
  const url = audioBaseUrl + fileName;
  debugLog(`playing url ${url}`);
  void audioPlayer.stop();
  try {
    await audioPlayer.play(url);
    return true;
  } catch (error) {
    debugLog(`ERROR playing audio: ${String(error)}`);
    return false;
  }
}
