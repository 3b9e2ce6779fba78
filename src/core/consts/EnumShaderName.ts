/** Names under which the custom shaders register. */
export class EnumShaderName {
  static readonly GLOW = 'CUSTOM_SHADER_GLOW';
  static readonly MULTIPLEPASSOUTLINE = 'CUSTOM_SHADER_MULTIPLEPASSOUTLINE';
  static readonly BLUREFFECT = 'CUSTOM_SHADER_BLUREFFECT';
}
