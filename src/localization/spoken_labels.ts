/**
 * Names that screen readers speak for controls that show an icon and no text (share, menu,
 * play/pause, close, the view counter). The message tables hold what the screens show; these
 * are only heard, so they live apart, one row per language, English as the fallback.
 */
export type SpokenLabel =
  | 'share'
  | 'more_options'
  | 'play'
  | 'pause'
  | 'close'
  | 'views'
  | 'send'
  | 'emoji'
  | 'keyboard'
  | 'new_chat'
  | 'new_group'
  | 'remove'
  | 'group_picture'
  | 'microphone'
  | 'flash'
  | 'switch_camera'
  | 'take_picture'
  | 'record'
  | 'stop_recording';

/**
 * Because the record is keyed by the whole `SpokenLabel` union, a row that lacks a label or adds
 * an unknown one does not compile. A new label therefore has to be given a name in every row below
 * in the same change. The type accepts an empty string, though, so blank names are caught only by
 * the test, which trims each value of the supported languages' rows.
 */
type Row = Record<SpokenLabel, string>;

/**
 * Kept as a constant of its own because it has two uses: it is the `en` row of the table, and
 * `spokenLabel` reads it directly when a language has no row. Being a full `Row`, it holds a name
 * for every label, so the fallback cannot come out undefined. The order of its keys also matters,
 * as the test expects the other rows to list theirs in the same order.
 */
const english: Row = {
  share: 'Share',
  more_options: 'More options',
  play: 'Play',
  pause: 'Pause',
  close: 'Close',
  views: 'Views',
  send: 'Send',
  emoji: 'Emoji',
  keyboard: 'Keyboard',
  new_chat: 'New chat',
  new_group: 'New group',
  remove: 'Remove',
  group_picture: 'Group picture',
  microphone: 'Microphone',
  flash: 'Flash',
  switch_camera: 'Switch camera',
  take_picture: 'Take picture',
  record: 'Record',
  stop_recording: 'Stop recording',
};

/**
 * Rows are found by the exact key, and nothing here shortens or normalises it: "pt" finds the
 * Portuguese row, while a tag such as "pt-BR" finds none and ends in English. The index type is a
 * plain string, so code that reads the table directly must allow for an undefined row, as
 * `spokenLabel` does with `?.`. `Readonly` guards only the outer table at compile time; the names
 * inside a row can still be assigned. A supported language needs a row here, or the test fails.
 */
export const spokenLabels: Readonly<Record<string, Row>> = {
  en: english,
  ar: {
    share: 'مشاركة',
    more_options: 'خيارات أخرى',
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    close: 'إغلاق',
    views: 'المشاهدات',
    send: 'إرسال',
    emoji: 'الرموز التعبيرية',
    keyboard: 'لوحة المفاتيح',
    new_chat: 'محادثة جديدة',
    new_group: 'مجموعة جديدة',
    remove: 'إزالة',
    group_picture: 'صورة المجموعة',
    microphone: 'الميكروفون',
    flash: 'الفلاش',
    switch_camera: 'تبديل الكاميرا',
    take_picture: 'التقاط صورة',
    record: 'تسجيل',
    stop_recording: 'إيقاف التسجيل',
  },
  pt: {
    share: 'Compartilhar',
    more_options: 'Mais opções',
    play: 'Reproduzir',
    pause: 'Pausar',
    close: 'Fechar',
    views: 'Visualizações',
    send: 'Enviar',
    emoji: 'Emoji',
    keyboard: 'Teclado',
    new_chat: 'Nova conversa',
    new_group: 'Novo grupo',
    remove: 'Remover',
    group_picture: 'Foto do grupo',
    microphone: 'Microfone',
    flash: 'Flash',
    switch_camera: 'Trocar câmera',
    take_picture: 'Tirar foto',
    record: 'Gravar',
    stop_recording: 'Parar gravação',
  },
  fr: {
    share: 'Partager',
    more_options: "Plus d'options",
    play: 'Lire',
    pause: 'Pause',
    close: 'Fermer',
    views: 'Vues',
    send: 'Envoyer',
    emoji: 'Émoji',
    keyboard: 'Clavier',
    new_chat: 'Nouvelle discussion',
    new_group: 'Nouveau groupe',
    remove: 'Retirer',
    group_picture: 'Photo du groupe',
    microphone: 'Microphone',
    flash: 'Flash',
    switch_camera: 'Changer de caméra',
    take_picture: 'Prendre une photo',
    record: 'Enregistrer',
    stop_recording: "Arrêter l'enregistrement",
  },
  id: {
    share: 'Bagikan',
    more_options: 'Opsi lainnya',
    play: 'Putar',
    pause: 'Jeda',
    close: 'Tutup',
    views: 'Tayangan',
    send: 'Kirim',
    emoji: 'Emoji',
    keyboard: 'Papan ketik',
    new_chat: 'Obrolan baru',
    new_group: 'Grup baru',
    remove: 'Hapus',
    group_picture: 'Foto grup',
    microphone: 'Mikrofon',
    flash: 'Lampu kilat',
    switch_camera: 'Ganti kamera',
    take_picture: 'Ambil foto',
    record: 'Rekam',
    stop_recording: 'Hentikan rekaman',
  },
  es: {
    share: 'Compartir',
    more_options: 'Más opciones',
    play: 'Reproducir',
    pause: 'Pausar',
    close: 'Cerrar',
    views: 'Vistas',
    send: 'Enviar',
    emoji: 'Emoji',
    keyboard: 'Teclado',
    new_chat: 'Nuevo chat',
    new_group: 'Nuevo grupo',
    remove: 'Quitar',
    group_picture: 'Foto del grupo',
    microphone: 'Micrófono',
    flash: 'Flash',
    switch_camera: 'Cambiar cámara',
    take_picture: 'Tomar foto',
    record: 'Grabar',
    stop_recording: 'Detener grabación',
  },
  it: {
    share: 'Condividi',
    more_options: 'Altre opzioni',
    play: 'Riproduci',
    pause: 'Pausa',
    close: 'Chiudi',
    views: 'Visualizzazioni',
    send: 'Invia',
    emoji: 'Emoji',
    keyboard: 'Tastiera',
    new_chat: 'Nuova chat',
    new_group: 'Nuovo gruppo',
    remove: 'Rimuovi',
    group_picture: 'Foto del gruppo',
    microphone: 'Microfono',
    flash: 'Flash',
    switch_camera: 'Cambia fotocamera',
    take_picture: 'Scatta foto',
    record: 'Registra',
    stop_recording: 'Interrompi registrazione',
  },
  tr: {
    share: 'Paylaş',
    more_options: 'Diğer seçenekler',
    play: 'Oynat',
    pause: 'Duraklat',
    close: 'Kapat',
    views: 'Görüntülenme',
    send: 'Gönder',
    emoji: 'Emoji',
    keyboard: 'Klavye',
    new_chat: 'Yeni sohbet',
    new_group: 'Yeni grup',
    remove: 'Kaldır',
    group_picture: 'Grup resmi',
    microphone: 'Mikrofon',
    flash: 'Flaş',
    switch_camera: 'Kamerayı değiştir',
    take_picture: 'Fotoğraf çek',
    record: 'Kaydet',
    stop_recording: 'Kaydı durdur',
  },
  sw: {
    share: 'Shiriki',
    more_options: 'Chaguo zaidi',
    play: 'Cheza',
    pause: 'Sitisha',
    close: 'Funga',
    views: 'Mitazamo',
    send: 'Tuma',
    emoji: 'Emoji',
    keyboard: 'Kibodi',
    new_chat: 'Gumzo jipya',
    new_group: 'Kikundi kipya',
    remove: 'Ondoa',
    group_picture: 'Picha ya kikundi',
    microphone: 'Maikrofoni',
    flash: 'Mwanga',
    switch_camera: 'Badilisha kamera',
    take_picture: 'Piga picha',
    record: 'Rekodi',
    stop_recording: 'Acha kurekodi',
  },
};

/** The spoken name of `label` in `languageCode`, in English for a language without a row. */
export function spokenLabel(languageCode: string, label: SpokenLabel): string {
  // `?.` turns a missing row into undefined, and `??` then takes the English name: ("ar", "share")
  // gives "مشاركة", while ("de", "share") finds no row and gives "Share". The fallback does not
  // apply to an empty string, which `??` lets through, so a blank name in a row would be returned
  // as it is.
  return spokenLabels[languageCode]?.[label] ?? english[label];
}
