/*
 * Draws avatars as vector shapes chosen by an asset path; the path serves as a key and no image
 * file is loaded here. `Avatar` picks the body and puts it in a 60-unit box, and `Person` supplies
 * the figures, which differ in colour and hair.
 */
import React from 'react';
import { Circle, Path, Svg } from '../../src/presentation/components/common/vector_art';

/**
 * Used for the active figures and for the plus sign.
 */
const BLUE = '#4486FF';
const PALE = '#C9D1E0';

/** The pictures behind the patient tiles and the profile header, by their asset path. */
export type AvatarPath =
  | 'assets/mujer.png'
  | 'assets/mujerInactive.png'
  | 'assets/hombre.png'
  | 'assets/hombreInactive.png'
  | 'assets/add.png'
  | 'assets/profile.png';

/**
 * Order matters: the hair is painted before the head, whose white fill then leaves the hair
 * showing around the face.
 */
function Person({ color, long }: { color: string; long: boolean }) {
  return (
    <>
      <Circle cx={30} cy={30} r={28} fill="#FFFFFF" stroke={color} strokeWidth={3} />
      {long ? <Path d="M17 30 q0 -16 13 -16 q13 0 13 16 v8 h-26 z" fill={color} /> : null}
      <Circle cx={30} cy={25} r={9} fill="#FFFFFF" stroke={color} strokeWidth={3} />
      <Path d="M14 48 q16 -18 32 0" stroke={color} strokeWidth={3} fill="none" />
    </>
  );
}

/** A round picture of 60 points (or `size`) for one of the avatar paths. */
export function Avatar({ path, size = 60 }: { path: AvatarPath; size?: number }) {
  // Stays undefined for a path without a case, which would draw an empty picture.
  let body: React.ReactNode;
  switch (path) {
    case 'assets/mujer.png':
      body = <Person color={BLUE} long />;
      break;
    case 'assets/mujerInactive.png':
      body = <Person color={PALE} long />;
      break;
    // The profile picture shares the active short-haired figure.
    case 'assets/hombre.png':
    case 'assets/profile.png':
      body = <Person color={BLUE} long={false} />;
      break;
    case 'assets/hombreInactive.png':
      body = <Person color={PALE} long={false} />;
      break;
    case 'assets/add.png':
      body = (
        <>
          <Circle cx={30} cy={30} r={28} fill="#FFFFFF" stroke={PALE} strokeWidth={3} />
          <Path d="M30 18 v24 M18 30 h24" stroke={BLUE} strokeWidth={4} strokeLinecap="round" />
        </>
      );
      break;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" accessible={false}>
      {body}
    </Svg>
  );
}
