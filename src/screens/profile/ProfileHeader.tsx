/*
 * Draws the gradient card that heads the profile: picture, name, email and the date of joining.
 * The window's width and font scale together choose between a row, with the texts cut to a line or
 * two, and a column that lets them wrap. The creation date goes through mediumDate, and its line
 * is left out when that gives no date.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { AppPalette } from '../../core/theme/appTheme';
import { GradientCard } from '../../widgets/appWidgets';
import { NetworkImage } from '../../widgets/NetworkImage';

import { mediumDate } from './dates';

const FAINT_WHITE = 'rgba(255, 255, 255, 0.18)';
const SOFT_WHITE = 'rgba(255, 255, 255, 0.78)';

function Avatar({ url }: { url: string }) {
  return (
    <View style={styles.avatar}>
      <NetworkImage
        testID="profile-avatar-image"
        url={url}
        style={styles.avatarImage}
        fallback={
          <MaterialCommunityIcons
            aria-hidden
            testID="profile-avatar-fallback"
            name="account"
            size={38}
            color={AppPalette.white}
          />
        }
      />
    </View>
  );
}

export function ProfileHeader({
  name,
  email,
  avatarUrl,
  createdAt,
  locale,
}: {
  name: string;
  email: string;
  avatarUrl: string;
  createdAt: string;
  locale: string;
}) {
  const tr = useTr();
  // Undefined for a text that is not a date, an empty one included.
  const since = mediumDate(createdAt, locale);
  // With large text the texts take the card's width under the picture, and wrap in full.
  const { width, fontScale } = useWindowDimensions();
  // Dividing by the font scale measures the room in units of text: a width of 400 stays 400 at
  // scale 1 and keeps the row, but gives about 308 at scale 1.3 and stacks. Exactly 360 still
  // keeps the row.
  const narrow = width / fontScale < NARROW_WIDTH;
  return (
    <GradientCard>
      <View style={narrow ? styles.column : styles.row}>
        <Avatar url={avatarUrl} />
        <View style={narrow ? styles.stackedTexts : styles.texts}>
          <Text variant="titleLarge" style={styles.name} numberOfLines={narrow ? undefined : 2}>
            {name}
          </Text>
          <Text variant="bodySmall" style={styles.faint} numberOfLines={narrow ? undefined : 1}>
            {email}
          </Text>
          {since === undefined ? null : (
            <Text variant="bodySmall" style={styles.faint}>
              {`${tr('member_since')} ${since}`}
            </Text>
          )}
        </View>
      </View>
    </GradientCard>
  );
}

const NARROW_WIDTH = 360;

/**
 * The flex of texts claims the width left beside the picture; stackedTexts goes without it,
 * because in a column flex would act on the height instead. The hidden overflow of avatar clips
 * the square image to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  column: { gap: 16 },
  stackedTexts: { gap: 3 },
  avatar: {
    width: 68,
    height: 68,
    borderRadius: 20,
    backgroundColor: FAINT_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  texts: { flex: 1, gap: 3 },
  name: { color: AppPalette.white, fontWeight: '800' },
  faint: { color: SOFT_WHITE },
});
