// Keys the app needs beyond the translation catalogue: the names of icon-only
// controls, the sign-in screen's offline message, a save the device refused to store, and entries longer or larger than the
// service keeps.
// Kept apart so the catalogue's key set stays checkable on its own.
import type { LanguageTable } from '@/i18n/catalogue';

type Language = 'en' | 'my' | 'es' | 'fr';

export const appKeys: Record<Language, LanguageTable> = {
  en: {
    // Names of the icon-only controls, for screen readers.
    a11y: { close: 'Close', back: 'Back', clear: 'Clear', 'delete-photo': 'Delete photo', delete: 'Delete', update: 'Update', warning: 'warning' },
    'sign-in-screen': { offline: 'You are offline. Connect to the internet to sign in.' },
    alerts: {
      'storage-full': {
        title: 'Could not save on this device',
        message: 'The device refused to store the collection. Free some space and try again; your entries are kept.',
        button: 'Okay',
      },
    },
    'add-collection': {
      count: { 'too-large': 'The number is too large.' },
      id: { 'too-long': 'The ID is too long: at most {{max}} characters.' },
      notes: { 'too-long': 'The notes are too long: at most {{max}} characters.' },
    },
  },
  my: {
    // Names of the icon-only controls, for screen readers.
    a11y: { close: 'Tutup', back: 'Kembali', clear: 'Kosongkan', 'delete-photo': 'Padam foto', delete: 'Padam', update: 'Kemas kini', warning: 'amaran' },
    'sign-in-screen': { offline: 'Anda di luar talian. Sambung ke internet untuk log masuk.' },
    alerts: {
      'storage-full': {
        title: 'Tidak dapat menyimpan pada peranti ini',
        message:
          'Peranti menolak untuk menyimpan koleksi. Kosongkan sedikit ruang dan cuba lagi; entri anda disimpan.',
        button: 'Baiklah',
      },
    },
    'add-collection': {
      count: { 'too-large': 'Nombor itu terlalu besar.' },
      id: { 'too-long': 'ID terlalu panjang: paling banyak {{max}} aksara.' },
      notes: { 'too-long': 'Nota terlalu panjang: paling banyak {{max}} aksara.' },
    },
  },
  es: {
    // Names of the icon-only controls, for screen readers.
    a11y: { close: 'Cerrar', back: 'Atrás', clear: 'Borrar', 'delete-photo': 'Eliminar foto', delete: 'Eliminar', update: 'Actualizar', warning: 'advertencia' },
    'sign-in-screen': { offline: 'No tiene conexión. Conéctese a internet para iniciar sesión.' },
    alerts: {
      'storage-full': {
        title: 'No se pudo guardar en este dispositivo',
        message:
          'El dispositivo no pudo almacenar la colección. Libere espacio e inténtelo de nuevo; sus datos se conservan.',
        button: 'De acuerdo',
      },
    },
    'add-collection': {
      count: { 'too-large': 'El número es demasiado grande.' },
      id: { 'too-long': 'El ID es demasiado largo: como máximo {{max}} caracteres.' },
      notes: { 'too-long': 'Las notas son demasiado largas: como máximo {{max}} caracteres.' },
    },
  },
  fr: {
    // Names of the icon-only controls, for screen readers.
    a11y: { close: 'Fermer', back: 'Retour', clear: 'Effacer', 'delete-photo': 'Supprimer la photo', delete: 'Supprimer', update: 'Mettre à jour', warning: 'avertissement' },
    'sign-in-screen': { offline: 'Vous êtes hors ligne. Connectez-vous à internet pour vous identifier.' },
    alerts: {
      'storage-full': {
        title: "Impossible d'enregistrer sur cet appareil",
        message:
          "L'appareil a refusé d'enregistrer la collecte. Libérez de l'espace et réessayez ; vos saisies sont conservées.",
        button: "D'accord",
      },
    },
    'add-collection': {
      count: { 'too-large': 'Le nombre est trop grand.' },
      id: { 'too-long': "L'identifiant est trop long : {{max}} caractères au plus." },
      notes: { 'too-long': 'Les notes sont trop longues : {{max}} caractères au plus.' },
    },
  },
};
