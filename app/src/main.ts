document.getElementById('app')!.textContent = 'Ostrel'
