// The long texts of the about screen's links, stored indented as they sit in the source; the dialog
// takes the shared indentation off (dedent).

export const RULES_TEXT = `
    1) Los resultados se toman de la lotería de La Florida, los mismos resultados que se utilizan en Cuba.

    2) Solo se permite jugar fijos y corridos (por ahora).

    3) Las jugadas se cierran 15 minutos antes del sorteo.

    4) Los premios obtenidos se acreditan en tu wallet una vez publicados los resultados.

    5) Los montos de dinero jugados se descuentan de tu wallet.

    6) Para poder tener saldo en tu wallet necesitas hacer recargas.

    7) Si tienes saldo en tu wallet puedes hacer retiros a tu cuenta bancaria.

    8) Todo el saldo manejado es en MXN, a menos que se especifique lo contrario.

    9) Los premios otorgados son los siguientes:
        - Fijo: 60 MXN por cada peso mexicano jugado.
        - Corrido: 30 MXN por cada peso mexicano jugado.

    10) Los números pueden estar sujetos a límites de dinero igual que sucede en Cuba cuando se limita un número.

    11) Si tienes activadas las notificaciones te llegarán al celular.
`;

/**
 * The tests fix the shape of this text once the shared indentation is off: the title comes first,
 * the date line second, and ten headings run in order. A heading is a line at the margin that
 * starts with digits, a dot and a space, so a numbered item written at that level would be counted
 * as an eleventh. The two extra spaces under "Prohibido:" are what remains to mark its items as a
 * sublist. A line indented by less than four spaces would shrink the shared indentation and push
 * the rest to the right. Changing the date means changing the test too.
 */
export const TERMS_TEXT = `
    Términos y Condiciones de Uso – La Kuliva
    Última actualización: 15 de abril de 2026

    Estos términos rigen el uso de la aplicación "La Kuliva", que opera la empresa operadora. Al registrarte aceptas estos términos; si no estás de acuerdo con ellos, no uses la aplicación.

    1. Requisitos de Uso
    - Debes tener al menos 18 años.
    - Solo puedes usar la aplicación donde las apuestas y los juegos de azar estén permitidos por la ley.
    - Eres responsable de cumplir las leyes del lugar donde te encuentres.
    - Para registrarte necesitas una cuenta de Gmail válida y aceptar estos términos.

    2. Servicios Ofrecidos
    - Sorteos y juegos de predicción de números.
    - Estadísticas, historial de tiradas, gestión de tus jugadas y una wallet virtual para recargas y retiros.
    - Las reglas, los límites de apuesta y los premios se explican en "Reglas del Juego".

    3. Recargas y Retiros
    - Las recargas y los retiros se hacen a través de las cuentas bancarias registradas en la aplicación.
    - Los tiempos dependen de los bancos y de los proveedores de pago.
    - La empresa operadora no responde por retrasos que no estén bajo su control.
    - Pueden aplicarse montos mínimos y máximos de recarga y de retiro.

    4. Premios
    - Los premios se acreditan automáticamente en tu wallet una vez publicados los resultados oficiales.
    - Una jugada o un premio pueden anularse si hubo un error técnico o un fraude.

    5. Límites y Restricciones
    - Cada número tiene límites por tipo de jugada y por momento (día o noche).
    - Cuando un número alcanza su límite acumulado ya no acepta más jugadas.
    - Los límites pueden cambiar sin previo aviso.

    6. Conducta del Usuario
    - La empresa operadora puede suspender jugadas y usuarios que incumplan estos términos.
    - Prohibido:
      - Manipular o intentar alterar el sistema.
      - Dar datos falsos o usar datos de otras personas sin su autorización.
      - Cualquier práctica fraudulenta o ilegal.

    7. Propiedad Intelectual
    - Los contenidos, marcas y diseños de la aplicación pertenecen a la empresa operadora o a quienes le otorgan licencia.
    - No pueden reproducirse sin autorización.

    8. Privacidad y Protección de Datos
    - El tratamiento de tus datos se rige por la Política de Privacidad que encuentras en la aplicación.

    9. Limitación de Responsabilidad
    - La empresa operadora no responde por las pérdidas que resulten de tus decisiones de juego.
    - Al jugar asumes todo el riesgo.

    10. Modificaciones
    - Estos términos pueden cambiar en cualquier momento.
    - Los cambios se publican en la aplicación y valen desde su publicación.
`;

/**
 * Each point stays on one line in the form "number. name: text". The test takes the name as
 * everything before the first colon, so "2. Uso: para hacer funcionar…" yields "2. Uso"; a colon
 * placed inside a name would cut it short, and a point without one would lose its last character
 * instead. Point 5 repeats the minimum age of 18 from section 1 of the terms, so the two have to
 * change together. Section 8 of the terms sends the reader here for how personal data is treated.
 * As in the other texts, a backtick or a dollar sign followed by a brace would need escaping
 * inside this template literal.
 */
export const PRIVACY_TEXT = `
    Política de Privacidad – La Kuliva

    1. Datos recopilados: nombre, correo electrónico, teléfono, fecha de nacimiento, ubicación, historial de jugadas e historial de premios y transacciones.
    2. Uso: para hacer funcionar la aplicación, procesar pagos, premios y retiros, y enviarte notificaciones.
    3. Compartición: tus datos se usan solo para hacer funcionar la aplicación.
    4. Seguridad: protegemos tus datos con cifrado y controles de acceso.
    5. Edad mínima: la aplicación es solo para mayores de 18 años.
    6. Derechos: desde la aplicación puedes consultar, corregir o pedir que se eliminen tus datos.
    7. Cambios: cualquier cambio a esta política se publicará en esta sección.
`;
