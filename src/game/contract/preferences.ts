import { boolean, object, type Infer } from '../../core/schema';

/**
 * The kinds of push message the player lets the backend send, under their JSON names. All four are
 * required in an answer; other members are ignored.
 */
export const notificationPreferencesSchema = object('preferencias de notificación', {
  notificaciones_tiradas: boolean,
  notificaciones_premios: boolean,
  notificaciones_promos: boolean,
  notificaciones_recordatorio: boolean,
});

export type NotificationPreferences = Infer<typeof notificationPreferencesSchema>;

export type PreferenceKey = keyof NotificationPreferences;

/** The PUT body: all four members, in the order the backend reads them. */
export function preferencesBody(values: NotificationPreferences): NotificationPreferences {
  return {
    notificaciones_tiradas: values.notificaciones_tiradas,
    notificaciones_premios: values.notificaciones_premios,
    notificaciones_recordatorio: values.notificaciones_recordatorio,
    notificaciones_promos: values.notificaciones_promos,
  };
}
