// The baseline page: the same tooling, no app. It "mounts" one element, as the app mounts its gate.
const gate = document.createElement('div');
gate.className = 'startup-gate';
gate.textContent = 'Cargando...';
document.getElementById('root')?.append(gate);
