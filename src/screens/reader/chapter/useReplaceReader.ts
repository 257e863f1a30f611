import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../../routes/types';

type ReaderRoute =
  | 'ChapterPage'
  | 'ChapterHorizentalPage'
  | 'ChapterPageNovelCool'
  | 'ChapterHorizentalPageNovelCool';

/** Replaces the reader by the same reader on another chapter: back still leads below it. */
export function useReplaceReader<Name extends ReaderRoute>(name: Name) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return {
    replace: (params: RootStackParamList[Name]) =>
      (navigation.replace as (name: Name, params: RootStackParamList[Name]) => void)(name, params),
    goBack: () => navigation.goBack(),
    /** The same screen reads on another chapter (the strip went on into it): no new screen. */
    follow: (params: unknown) =>
      navigation.setParams(params as Partial<RootStackParamList[Name]> as never),
  };
}
