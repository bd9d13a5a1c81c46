/**
 * Names that screen readers speak for controls that show an icon and no text (share, menu,
 * play/pause, close, the view counter). The message tables hold what the screens show; these
 * are only heard, so they live apart, one row per language, English as the fallback.
 */
export type SpokenLabel = 'share' | 'more_options' | 'play' | 'pause' | 'close' | 'views';

type Row = Record<SpokenLabel, string>;

const english: Row = {
  share: 'Share',
  more_options: 'More options',
  play: 'Play',
  pause: 'Pause',
  close: 'Close',
  views: 'Views',
};

export const spokenLabels: Readonly<Record<string, Row>> = {
  en: english,
  ar: {
    share: 'مشاركة',
    more_options: 'خيارات أخرى',
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    close: 'إغلاق',
    views: 'المشاهدات',
  },
  pt: {
    share: 'Compartilhar',
    more_options: 'Mais opções',
    play: 'Reproduzir',
    pause: 'Pausar',
    close: 'Fechar',
    views: 'Visualizações',
  },
  fr: {
    share: 'Partager',
    more_options: "Plus d'options",
    play: 'Lire',
    pause: 'Pause',
    close: 'Fermer',
    views: 'Vues',
  },
  id: {
    share: 'Bagikan',
    more_options: 'Opsi lainnya',
    play: 'Putar',
    pause: 'Jeda',
    close: 'Tutup',
    views: 'Tayangan',
  },
  es: {
    share: 'Compartir',
    more_options: 'Más opciones',
    play: 'Reproducir',
    pause: 'Pausar',
    close: 'Cerrar',
    views: 'Vistas',
  },
  it: {
    share: 'Condividi',
    more_options: 'Altre opzioni',
    play: 'Riproduci',
    pause: 'Pausa',
    close: 'Chiudi',
    views: 'Visualizzazioni',
  },
  tr: {
    share: 'Paylaş',
    more_options: 'Diğer seçenekler',
    play: 'Oynat',
    pause: 'Duraklat',
    close: 'Kapat',
    views: 'Görüntülenme',
  },
  sw: {
    share: 'Shiriki',
    more_options: 'Chaguo zaidi',
    play: 'Cheza',
    pause: 'Sitisha',
    close: 'Funga',
    views: 'Mitazamo',
  },
};

/** The spoken name of `label` in `languageCode`, in English for a language without a row. */
export function spokenLabel(languageCode: string, label: SpokenLabel): string {
  return spokenLabels[languageCode]?.[label] ?? english[label];
}
