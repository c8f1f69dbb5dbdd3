/*
 * Checks the long texts after dedent, in the form the reader sees them, and the finished support
 * mail link. The texts are split into lines and compared by position or by their numbering, so a
 * lost point, a changed order or a shifted indentation shows up, while most of the wording can
 * change freely.
 */
import { describe, expect, it } from 'vitest';
import { dedent } from '../ui/dedent';
import { PRIVACY_TEXT, RULES_TEXT, TERMS_TEXT } from './legalTexts';
import { supportMailLink } from './supportMail';

describe('the rules as shown', () => {
  const lines = dedent(RULES_TEXT).split('\n');

  it('start with point 1 at the margin and keep a blank line between points', () => {
    expect(lines[0]).toBe(
      '1) Los resultados se toman de la lotería de La Florida, los mismos resultados que se utilizan en Cuba.',
    );
    expect(lines[1]).toBe('');
    // The pattern needs the number at the very start of the line, so the indented prize lines drop
    // out; what precedes the first bracket is kept, "10) Los números…" giving "10".
    expect(lines.filter((line) => /^\d+\) /.test(line)).map((line) => line.split(')')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
  });

  it('indent the two prize lines by four spaces, right under point 9', () => {
    // Needs the exact line: if point 9 is reworded, indexOf gives -1, the slice comes out empty
    // and the comparison fails.
    const nine = lines.indexOf('9) Los premios otorgados son los siguientes:');
    expect(lines.slice(nine, nine + 4)).toEqual([
      '9) Los premios otorgados son los siguientes:',
      '    - Fijo: 60 MXN por cada peso mexicano jugado.',
      '    - Corrido: 30 MXN por cada peso mexicano jugado.',
      '',
    ]);
  });

  it('end with point 11', () => {
    // Also shows that the line break before the closing backtick does not survive as an empty last
    // line.
    expect(lines.at(-1)).toBe('11) Si tienes activadas las notificaciones te llegarán al celular.');
  });
});

describe('the terms and the privacy policy as shown', () => {
  it('open with their titles, and the terms with their date', () => {
    expect(dedent(TERMS_TEXT).split('\n').slice(0, 2)).toEqual([
      'Términos y Condiciones de Uso – La Kuliva',
      'Última actualización: 15 de abril de 2026',
    ]);
    expect(dedent(PRIVACY_TEXT).split('\n')[0]).toBe('Política de Privacidad – La Kuliva');
  });

  it('carry the ten sections of the terms and the seven points of the policy, in order', () => {
    // Items starting with a hyphen do not match, which leaves the section headings alone.
    const headings = dedent(TERMS_TEXT)
      .split('\n')
      .filter((line) => /^\d+\. /.test(line));
    expect(headings).toEqual([
      '1. Requisitos de Uso',
      '2. Servicios Ofrecidos',
      '3. Recargas y Retiros',
      '4. Premios',
      '5. Límites y Restricciones',
      '6. Conducta del Usuario',
      '7. Propiedad Intelectual',
      '8. Privacidad y Protección de Datos',
      '9. Limitación de Responsabilidad',
      '10. Modificaciones',
    ]);
    // Cuts each point at its first colon, so the explanations after it are not compared.
    const points = dedent(PRIVACY_TEXT)
      .split('\n')
      .filter((line) => /^\d+\. /.test(line))
      .map((line) => line.slice(0, line.indexOf(':')));
    expect(points).toEqual([
      '1. Datos recopilados',
      '2. Uso',
      '3. Compartición',
      '4. Seguridad',
      '5. Edad mínima',
      '6. Derechos',
      '7. Cambios',
    ]);
  });
});

describe('supportMailLink', () => {
  it('writes spaces as %20, line breaks as %0A, the comma and colon encoded and ó as UTF-8', () => {
    // The address goes in unencoded and keeps its @, and encodeURIComponent leaves the hyphen as
    // it is. The closing %20%0A%0A is the space and the two line breaks that end the message.
    expect(supportMailLink('soporte@lakuliva.test')).toBe(
      'mailto:soporte@lakuliva.test?subject=Soporte%20-%20La%20Kuliva&body=Hola%2C%20necesito%20ayuda%20con%20La%20Kuliva%3A%0A%0ADescripci%C3%B3n%20del%20problema%3A%20%0A%0A',
    );
  });
});
