import { useState, type CSSProperties, type ReactNode } from 'react';
import type { CardColorConfigEntity } from '../../models/card_pack_entity';
import { CardBigShowView } from './card_big_show_view';
import { SpringTap } from '../buttons/spring_tap';
import { AppNetworkImage } from '../images/app_network_image';
import { Hero } from './hero';

/** Width to height of a card picture. */
export const CARD_ASPECT = 240 / 365;
export const FLIP_MS = 250;
export const FRAME_FADE_MS = 300;

export interface BorderCardProps {
  cardImageUrl: string;
  /** Shows `coverImageUrl` first and turns over on the first tap. */
  startsFaceDown?: boolean;
  frameImageUrl?: string;
  coverImageUrl?: string;
  code?: string;
  name?: string;
  star?: number;
  /** Size of the card picture, logical pixels. */
  width: number;
  height: number;
  isRare?: boolean;
  colorInfo?: CardColorConfigEntity;
  testId?: string;
}

/** The frame's box: 1.5 × the card's width wide, 1.25 × a card's height tall. */
export function frameSize(width: number): { width: number; height: number } {
  return { width: width * 1.5, height: (width * 1.25) / CARD_ASPECT };
}

let heroSeq = 0;

/** A transition tag of its own for every tile, so only the tapped tile flies. */
export function newHeroKey(): string {
  heroSeq += 1;
  const unique = `[#${((Math.random() * 0xfffff) | 0).toString(16).padStart(5, '0')}${heroSeq.toString(36)}]`;
  return `${unique}_${Date.now()}`;
}

/**
 * A drawn card as a tile: its picture with the rarity frame over it. A tap opens the full-screen
 * viewer, the picture flying into it while the tile's frame is hidden; a face-down tile turns over on
 * its first tap instead.
 */
export function BorderCard({
  cardImageUrl,
  startsFaceDown = false,
  frameImageUrl,
  coverImageUrl = '',
  code,
  name,
  star,
  width,
  height,
  isRare = false,
  colorInfo,
  testId,
}: BorderCardProps) {
  const [heroKey] = useState(newHeroKey);
  const [faceDown, setFaceDown] = useState(startsFaceDown);
  const [frameVisible, setFrameVisible] = useState(true);
  const frame = frameImageUrl ? frameSize(width) : undefined;
  const boxW = frame?.width ?? width;
  const boxH = frame?.height ?? height;

  const onTap = async () => {
    if (faceDown) {
      setFaceDown(false);
      return;
    }
    setFrameVisible(false);
    try {
      await CardBigShowView.show({
        tag: heroKey,
        colorInfo,
        pictureUrl: cardImageUrl,
        code,
        isRare,
        name,
        star,
      });
    } finally {
      setFrameVisible(true);
    }
  };

  const frameLayer = frame ? (
    <div
      data-testid={testId ? `${testId}-frame` : undefined}
      data-visible={frameVisible}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: frameVisible ? 1 : 0,
        transition: `opacity ${FRAME_FADE_MS}ms`,
      }}
    >
      <AppNetworkImage
        url={frameImageUrl!}
        width={frame.width}
        height={frame.height}
        fit="fill"
        placeholder={<span />}
        errorWidget={<span />}
      />
    </div>
  ) : null;

  const face = (url: string, fit: 'fitWidth' | 'contain', hero: boolean): ReactNode => {
    const picture = <AppNetworkImage url={url} width={width} height={height} fit={fit} />;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {hero ? (
          <Hero tag={heroKey} style={{ width, height }}>
            {picture}
          </Hero>
        ) : (
          <div style={{ width, height }}>{picture}</div>
        )}
        {frameLayer}
      </div>
    );
  };

  // The faces sit at the top centre of the tile, each as large as the frame, so the frame may overflow.
  const stack: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: '50%',
    width: boxW,
    height: boxH,
    marginLeft: -boxW / 2,
  };

  return (
    <SpringTap
      scaleOnPress={false}
      onTapAsync={onTap}
      testId={testId}
      ariaLabel={name ? `查看${name}` : '查看卡牌'}
      style={{ display: 'block', position: 'relative', width, height }}
    >
      {!startsFaceDown ? (
        <div style={stack}>{face(cardImageUrl, 'fitWidth', true)}</div>
      ) : (
        <div style={{ ...stack, perspective: boxH * 4 }} data-face={faceDown ? 'down' : 'up'}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              transformStyle: 'preserve-3d',
              transition: `transform ${FLIP_MS}ms ease-in-out`,
              transform: faceDown ? 'none' : 'rotateX(180deg)',
            }}
          >
            <div style={{ position: 'absolute', inset: 0, backfaceVisibility: 'hidden' }}>
              {face(coverImageUrl, 'fitWidth', false)}
            </div>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                backfaceVisibility: 'hidden',
                transform: 'rotateX(180deg)',
              }}
            >
              {face(cardImageUrl, 'contain', true)}
            </div>
          </div>
        </div>
      )}
    </SpringTap>
  );
}
