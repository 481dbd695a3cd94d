import type { JsonObject } from './assignments_generator';

/**
 * The workflows the stand-in back end answers, made by code: the same assignment id always gives
 * the same workflow. The road workflow has every kind of field, entry and exit rules, a photo
 * field, a dropdown without options and a field of a kind the app does not know.
 */

function component(values: JsonObject): JsonObject {
  return {
    id: null,
    description: null,
    componentOrder: null,
    flowOrder: null,
    entryRules: null,
    exitRules: null,
    required: false,
    messages: null,
    type: null,
    name: null,
    label: null,
    options: null,
    variable: null,
    helperText: null,
    value: null,
    mask: null,
    ...values,
  };
}

function activity(values: JsonObject, components: JsonObject[]): JsonObject {
  return {
    id: null,
    title: null,
    description: null,
    entryRules: null,
    exitRules: null,
    isComplete: false,
    stepIsFilled: false,
    messages: null,
    ...values,
    workflowComponents: components,
  };
}

/** The road workflow of an assignment: four steps, the second skipped unless the service is an installation. */
export function generateWorkflow(assignmentId: number): JsonObject {
  const base = assignmentId * 100;
  return {
    id: 9000 + (assignmentId % 1000),
    title: 'Vistoria de instalação',
    description: 'Roteiro da visita técnica',
    workflowCompleted: false,
    assignmentId,
    workflowActivities: [
      activity({ id: base + 1, title: 'Chegada' }, [
        component({
          id: base + 11,
          componentOrder: 0,
          type: 1,
          label: 'Cliente presente?',
          variable: 'presente',
          required: true,
        }),
        component({
          id: base + 12,
          componentOrder: 1,
          type: 3,
          label: 'Nome de quem recebeu',
          variable: 'recebedor',
          entryRules: '$presente == 1',
          required: true,
        }),
        component({
          id: base + 13,
          componentOrder: 2,
          type: 2,
          label: 'Tipo de serviço',
          options: 'Instalação,Reparo,Retirada',
          variable: 'tipo',
          required: true,
        }),
      ]),
      activity({ id: base + 2, title: 'Ativação', entryRules: '$tipo == 0' }, [
        component({
          id: base + 21,
          componentOrder: 0,
          type: 5,
          label: 'Data de ativação',
          required: true,
        }),
      ]),
      activity(
        {
          id: base + 3,
          title: 'Medição',
          exitRules: '$potencia >= 15',
          messages: 'Potência abaixo do mínimo',
        },
        [
          component({
            id: base + 31,
            componentOrder: 0,
            type: 3,
            label: 'Potência (dBm)',
            mask: '##',
            variable: 'potencia',
            required: true,
            exitRules: '$potencia <= 27',
          }),
        ],
      ),
      activity({ id: base + 4, title: 'Registro' }, [
        component({
          id: base + 41,
          componentOrder: 0,
          type: 4,
          label: 'Fotos do equipamento',
          variable: 'fotos',
          value: '',
          images: [],
        }),
        component({ id: base + 42, componentOrder: 1, type: 2, label: 'Sem opções', options: null }),
        component({ id: base + 43, componentOrder: 2, type: 9, label: 'Assinatura externa' }),
        component({ id: base + 44, componentOrder: 3, type: 3, label: 'Observações' }),
      ]),
    ],
  };
}

/**
 * A large workflow for the benchmarks: `steps` steps of `fields` fields each, every field with
 * a variable and an entry rule over the field before it, every step with its own rules.
 */
export function generateLargeWorkflow(assignmentId: number, steps: number, fields: number): JsonObject {
  const activities: JsonObject[] = [];
  for (let s = 0; s < steps; s++) {
    const components: JsonObject[] = [];
    for (let f = 0; f < fields; f++) {
      const n = s * fields + f;
      components.push(
        component({
          id: n + 1,
          componentOrder: f,
          type: (n % 5) + 1,
          label: `Campo ${String(n)}`,
          variable: `v${String(n)}`,
          value: n % 5 === 0 ? '1' : n % 5 === 1 ? '0' : n % 5 === 2 ? String(n) : '',
          options: n % 5 === 1 ? 'a,b,c' : null,
          entryRules: n === 0 ? null : `$v${String(n - 1)} != null || ${String(n % 7)} > 2`,
          exitRules: n % 3 === 0 ? `$v${String(n)} == 1 || 1 == 1` : null,
          ...(n % 5 === 3 ? { images: [] } : {}),
        }),
      );
    }
    activities.push(
      activity(
        {
          id: s + 1,
          title: `Etapa ${String(s)}`,
          entryRules: s === 0 ? null : `$v${String(s * fields - 1)} != null || 1`,
        },
        components,
      ),
    );
  }
  return {
    id: 1,
    title: 'Grande',
    description: null,
    workflowCompleted: false,
    assignmentId,
    workflowActivities: activities,
  };
}
