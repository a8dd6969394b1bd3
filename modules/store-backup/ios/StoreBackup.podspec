Pod::Spec.new do |s|
  s.name           = 'StoreBackup'
  s.version        = '1.0.0'
  s.summary        = 'Keeps the session store out of device backups.'
  s.description    = 'Marks the session store directory as excluded from iCloud and computer backups.'
  s.license        = 'MIT'
  s.author         = 'Vendor app'
  s.homepage       = 'https://example.invalid/vendor-app'
  s.platforms      = { :ios => '15.1' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
end
